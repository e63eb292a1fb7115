// The famous line shown for a work in the famous-lines lists and the daily excerpt.

/**
 * A quatrain is remembered by its closing couplet, a regulated verse by its second couplet; for
 * anything else, and for works no anthology singles out, the opening line stands for the work.
 */
export function pickQuote(paragraphs: readonly string[], kindCn: string, famous: boolean): string {
  const lines = paragraphs.map((p) => p.trim()).filter(Boolean)
  if (lines.length === 0) return ''
  if (famous) {
    if (kindCn.endsWith('绝句') && lines.length === 2) return lines[1]!
    if (kindCn.endsWith('律诗') && lines.length === 4) return lines[1]!
  }
  return lines[0]!
}
