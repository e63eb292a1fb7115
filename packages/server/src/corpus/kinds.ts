// The kind of a work (its poetic form) from the collection it comes from and the shape of its lines.

export type WorkSource =
  | 'tang'
  | 'song'
  | 'songci'
  | 'wudai'
  | 'nalan'
  | 'shijing'
  | 'chuci'
  | 'yuanqu'
  | 'caocao'
  | 'gushi19'

const CLAUSE_BREAK = /[，。？！；：、,.?!;:]+/

/** Lengths of the clauses of a text, in characters, punctuation left out. */
export function clauseLengths(paragraphs: readonly string[]): number[] {
  return paragraphs
    .flatMap((p) => p.split(CLAUSE_BREAK))
    .map((c) => Array.from(c.replace(/[\s“”‘’「」『』《》（）()·・]/g, '')).length)
    .filter((n) => n > 0)
}

const NUMERAL: Record<number, string> = { 4: '四', 5: '五', 6: '六', 7: '七' }

function shiKind(lengths: number[], irregular: string): string {
  if (lengths.length === 0) return irregular
  const counts = new Map<number, number>()
  for (const n of lengths) counts.set(n, (counts.get(n) ?? 0) + 1)
  const [common, commonCount] = [...counts].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0]!
  const uniform = commonCount === lengths.length
  const lines = lengths.length
  if (uniform && (common === 5 || common === 7)) {
    const prefix = `${NUMERAL[common]}言`
    if (lines === 4) return `${prefix}绝句`
    if (lines === 8) return `${prefix}律诗`
    if (lines < 4) return '句'
    return `${prefix}古诗`
  }
  if (uniform && (common === 4 || common === 6)) return `${NUMERAL[common]}言诗`
  // Mostly one length with a few long or short lines: an old-style poem of that measure.
  if ((common === 5 || common === 7) && commonCount / lines >= 0.5)
    return `${NUMERAL[common]}言古诗`
  return irregular
}

export interface KindInput {
  source: WorkSource
  paragraphs: readonly string[]
  /** The 诗经 part (国风, 小雅, 大雅, 周颂, 鲁颂, 商颂). */
  chapter?: string | undefined
  /** A kind the source itself states, as the anthology lists do. */
  stated?: string | undefined
}

export function deriveKind({ source, paragraphs, chapter, stated }: KindInput): string {
  if (stated) return stated
  switch (source) {
    case 'songci':
    case 'wudai':
    case 'nalan':
      return '词'
    case 'yuanqu':
      return '曲'
    case 'shijing':
      return chapter || '诗经'
    case 'chuci':
      return '辞赋'
    case 'caocao':
      return shiKind(clauseLengths(paragraphs), '乐府')
    case 'gushi19':
      return '五言古诗'
    default:
      return shiKind(clauseLengths(paragraphs), '古风')
  }
}
