// Collects search postings in memory and hands them out sorted by term, so the database appends to
// its posting index instead of inserting at random places in it. Postings live in typed arrays:
// tens of millions of them fit in a few hundred megabytes and sort by counting.
import type { Row } from './bulk-writer.ts'

export class PostingList {
  private readonly termIds = new Map<string, number>()
  private readonly terms: string[] = []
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

  /** Items must be added in rank order; each term's postings then stay sorted by rank. */
  add(terms: Iterable<string>, rank: number, itemId: number) {
    for (const term of terms) {
      let id = this.termIds.get(term)
      if (id === undefined) {
        id = this.terms.length
        this.termIds.set(term, id)
        this.terms.push(term)
      }
      if (this.size === this.termOf.length) this.grow()
      this.termOf[this.size] = id
      this.ranks[this.size] = rank
      this.items[this.size] = itemId
      this.size++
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
