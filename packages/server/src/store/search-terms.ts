// Character unigrams and bigrams: the search index that finds one- and two-character words too.

/** What a posting points at; each kind has its own dense ranks. */
export const SEARCH_KIND = { work: 1, author: 2, book: 3 } as const
export type SearchKind = (typeof SEARCH_KIND)[keyof typeof SEARCH_KIND]

// Letters and digits of any script make words; punctuation and spaces split them.
const WORD_RUN = /[\p{L}\p{N}]+/gu

function runs(text: string): string[][] {
  return (text.toLowerCase().match(WORD_RUN) ?? []).map((run) => Array.from(run))
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u

/** The character lower-cased when it belongs to a word, null when it breaks words. */
export function wordChar(char: string): string | null {
  const code = char.codePointAt(0)!
  // Most text here is CJK: decide those without a regular expression.
  if ((code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3400 && code <= 0x4dbf)) return char
  if (code < 0x80) {
    if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) return char
    return code >= 0x41 && code <= 0x5a ? char.toLowerCase() : null
  }
  return LETTER_OR_DIGIT.test(char) ? char.toLowerCase() : null
}

/** Every unigram and bigram of the texts, once each; bigrams never bridge punctuation. */
export function extractTerms(...texts: string[]): Set<string> {
  const terms = new Set<string>()
  for (const text of texts) {
    let previous: string | null = null
    for (const raw of text) {
      const char = wordChar(raw)
      if (char !== null) {
        terms.add(char)
        if (previous !== null) terms.add(previous + char)
      }
      previous = char
    }
  }
  return terms
}

export interface TermQuery {
  /** Postings that must all be present on a hit. */
  terms: string[]
  /** Parts of the word longer than two characters: their bigrams do not prove them, LIKE must. */
  phrases: string[]
}

/**
 * The postings a search word needs: a one-character word is its unigram, a two-character word its
 * bigram, a longer one all of its bigrams, confirmed afterwards with LIKE. Null when the word holds
 * no letter or digit at all.
 */
export function queryTerms(word: string): TermQuery | null {
  const parts = runs(word)
  if (parts.length === 0) return null
  const terms = new Set<string>()
  for (const chars of parts) {
    if (chars.length === 1) terms.add(chars[0]!)
    for (let i = 0; i + 1 < chars.length; i++) terms.add(chars[i]! + chars[i + 1]!)
  }
  const phrases = parts.filter((chars) => chars.length > 2).map((chars) => chars.join(''))
  return { terms: [...terms], phrases }
}
