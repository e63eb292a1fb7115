// Collects search postings in memory and hands them out sorted by term, so the database appends to
// its posting index instead of inserting at random places in it.
import type { Row } from './bulk-writer.ts'

export class PostingList {
  private readonly byTerm = new Map<string, number[]>()
  size = 0

  /** Items must be added in rank order; each term's list then stays sorted by rank. */
  add(terms: Iterable<string>, rank: number, itemId: number) {
    for (const term of terms) {
      let list = this.byTerm.get(term)
      if (!list) this.byTerm.set(term, (list = []))
      list.push(rank, itemId)
      this.size++
    }
  }

  *batches(kind: number, batchSize: number): Generator<Row[]> {
    let batch: Row[] = []
    for (const term of [...this.byTerm.keys()].sort()) {
      const list = this.byTerm.get(term)!
      for (let i = 0; i < list.length; i += 2) {
        batch.push([term, kind, list[i], list[i + 1]])
        if (batch.length >= batchSize) {
          yield batch
          batch = []
        }
      }
    }
    if (batch.length > 0) yield batch
  }
}
