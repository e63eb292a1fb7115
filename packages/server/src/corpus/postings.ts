// Collects search postings in memory and hands them out sorted by term, so the database appends to
// its posting index instead of inserting at random places in it. Postings live in typed arrays:
// tens of millions of them fit in a few hundred megabytes and sort by counting. Terms are found
// by number, not by building a text for every unigram and bigram: a corpus holds tens of millions.
import { wordChar } from '../store/search-terms.ts'
import type { Row } from './bulk-writer.ts'

const UNKNOWN = -2
const BREAKS_WORDS = -1

export class PostingList {
  /** Word characters as found in the texts, normalised as `wordChar` does, each once. */
  private readonly units: string[] = []
  private readonly unitIds = new Map<string, number>()
  private unitOfCode = new Int32Array(0)
  private unigramOfUnit: number[] = []
  private readonly bigrams = new BigramTable()
  private readonly terms: string[] = []
  /** The item that last posted each term, so a term is posted once per item. */
  private lastItemOfTerm = new Int32Array(1 << 16)
  private item = 0
  private termOf = new Int32Array(1 << 16)
  private ranks = new Int32Array(1 << 16)
  private items = new Int32Array(1 << 16)
  size = 0

  private grow() {
    const capacity = this.termOf.length * 2
    for (const key of ['termOf', 'ranks', 'items'] as const) {
      const bigger = new Int32Array(capacity)
      bigger.set(this[key])
      this[key] = bigger
    }
  }

  private unitOf(code: number): number {
    if (this.unitOfCode.length === 0) this.unitOfCode = new Int32Array(0x110000).fill(UNKNOWN)
    const known = this.unitOfCode[code]!
    if (known !== UNKNOWN) return known
    const normalised = wordChar(String.fromCodePoint(code))
    let unit = BREAKS_WORDS
    if (normalised !== null) {
      unit = this.unitIds.get(normalised) ?? this.units.length
      if (unit === this.units.length) {
        this.units.push(normalised)
        this.unitIds.set(normalised, unit)
        this.unigramOfUnit.push(-1)
      }
    }
    this.unitOfCode[code] = unit
    return unit
  }

  private termFor(text: string): number {
    // No unigram spells a bigram, so every text is a term once: the one letter that lower-cases
    // to two characters (İ, to i and a combining dot) ends in a mark, and marks break words.
    const term = this.terms.length
    this.terms.push(text)
    if (term === this.lastItemOfTerm.length) {
      const bigger = new Int32Array(term * 2)
      bigger.set(this.lastItemOfTerm)
      this.lastItemOfTerm = bigger
    }
    return term
  }

  private unigram(unit: number): number {
    let term = this.unigramOfUnit[unit]!
    if (term < 0) this.unigramOfUnit[unit] = term = this.termFor(this.units[unit]!)
    return term
  }

  private bigram(first: number, second: number): number {
    let term = this.bigrams.get(first, second)
    if (term < 0) {
      term = this.termFor(this.units[first]! + this.units[second]!)
      this.bigrams.set(first, second, term)
    }
    return term
  }

  private post(term: number, rank: number, itemId: number) {
    if (this.lastItemOfTerm[term] === this.item) return
    this.lastItemOfTerm[term] = this.item
    if (this.size === this.termOf.length) this.grow()
    this.termOf[this.size] = term
    this.ranks[this.size] = rank
    this.items[this.size] = itemId
    this.size++
  }

  /**
   * Posts every unigram and bigram of the texts once for the item, the terms `extractTerms` finds;
   * bigrams never bridge punctuation or two texts. Items must come in rank order; each term's
   * postings then stay sorted by rank.
   */
  addTexts(texts: readonly string[], rank: number, itemId: number) {
    this.item++
    for (const text of texts) {
      let previous = BREAKS_WORDS
      for (let i = 0; i < text.length; i++) {
        let code = text.charCodeAt(i)
        if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
          const low = text.charCodeAt(i + 1)
          if (low >= 0xdc00 && low <= 0xdfff) {
            code = (code - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000
            i++
          }
        }
        const unit = this.unitOf(code)
        if (unit !== BREAKS_WORDS) {
          this.post(this.unigram(unit), rank, itemId)
          if (previous !== BREAKS_WORDS) this.post(this.bigram(previous, unit), rank, itemId)
        }
        previous = unit
      }
    }
  }

  *batches(kind: number, batchSize: number): Generator<Row[]> {
    // Counting sort by term, stable, so postings of one term keep their rank order.
    const order = this.terms
      .map((_, i) => i)
      .sort((a, b) => (this.terms[a]! < this.terms[b]! ? -1 : 1))
    const start = new Int32Array(this.terms.length + 1)
    for (let i = 0; i < this.size; i++) start[this.termOf[i]! + 1]!++
    const offset = new Int32Array(this.terms.length)
    let running = 0
    for (const term of order) {
      offset[term] = running
      running += start[term + 1]!
    }
    const sorted = new Int32Array(this.size)
    for (let i = 0; i < this.size; i++) sorted[offset[this.termOf[i]!]!++] = i
    let batch: Row[] = []
    for (let k = 0; k < this.size; k++) {
      const i = sorted[k]!
      batch.push([this.terms[this.termOf[i]!], kind, this.ranks[i], this.items[i]])
      if (batch.length >= batchSize) {
        yield batch
        batch = []
      }
    }
    if (batch.length > 0) yield batch
  }
}

/** Term numbers of unit pairs: an open-addressing table in typed arrays, for tens of millions of lookups. */
class BigramTable {
  private mask = (1 << 16) - 1
  private firsts = new Int32Array(this.mask + 1).fill(-1)
  private seconds = new Int32Array(this.mask + 1)
  private terms = new Int32Array(this.mask + 1)
  private count = 0

  private slotOf(first: number, second: number): number {
    let slot = (Math.imul(first, 0x9e3779b1) ^ Math.imul(second, 0x85ebca6b)) & this.mask
    while (
      this.firsts[slot] !== -1 &&
      (this.firsts[slot] !== first || this.seconds[slot] !== second)
    ) {
      slot = (slot + 1) & this.mask
    }
    return slot
  }

  /** The pair's term, or -1. */
  get(first: number, second: number): number {
    const slot = this.slotOf(first, second)
    return this.firsts[slot] === -1 ? -1 : this.terms[slot]!
  }

  set(first: number, second: number, term: number): void {
    if ((this.count + 1) * 2 > this.mask + 1) this.grow()
    const slot = this.slotOf(first, second)
    if (this.firsts[slot] === -1) this.count++
    this.firsts[slot] = first
    this.seconds[slot] = second
    this.terms[slot] = term
  }

  private grow() {
    const { firsts, seconds, terms } = this
    this.mask = this.mask * 2 + 1
    this.firsts = new Int32Array(this.mask + 1).fill(-1)
    this.seconds = new Int32Array(this.mask + 1)
    this.terms = new Int32Array(this.mask + 1)
    for (let slot = 0; slot < firsts.length; slot++) {
      if (firsts[slot] === -1) continue
      const next = this.slotOf(firsts[slot]!, seconds[slot]!)
      this.firsts[next] = firsts[slot]!
      this.seconds[next] = seconds[slot]!
      this.terms[next] = terms[slot]!
    }
  }
}
