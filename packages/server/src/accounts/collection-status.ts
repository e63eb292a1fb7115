// `collectionStatus` of the work, author and book detail records: whether the signed-in reader
// has collected the item. A guest has collected nothing.
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema.ts'
import { collectedAmong } from '../store/personal/collections.ts'

/** 1 an author, 2 a work, 3 a classical book, as the app's `collectType`. */
export type CollectType = 1 | 2 | 3

export async function collectionStatus(
  db: Kysely<Database>,
  readerId: number | null,
  collectType: CollectType,
  id: number,
): Promise<boolean> {
  if (readerId === null) return false
  return (await collectedAmong(db, readerId, collectType, [id])).has(id)
}

/** The same for a list of items at once: the ids among `ids` the reader has collected. */
export async function collectionStatuses(
  db: Kysely<Database>,
  readerId: number | null,
  collectType: CollectType,
  ids: number[],
): Promise<Set<number>> {
  if (readerId === null) return new Set()
  return collectedAmong(db, readerId, collectType, ids)
}
