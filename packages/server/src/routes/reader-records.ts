// What the signed-in reader's own records add to content payloads: collection marks, answer counts.
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema.ts'

/** Collect types as the app sends them: 1 an author, 2 a work, 3 a classical book. */
export type CollectType = 1 | 2 | 3

export async function isCollected(
  _db: Kysely<Database>,
  readerId: number | null,
  _collectType: CollectType,
  _id: number,
): Promise<boolean> {
  if (readerId === null) return false
  return false
}

export async function answerSizes(
  _db: Kysely<Database>,
  gameIds: number[],
): Promise<Map<number, number>> {
  return new Map(gameIds.map((id) => [id, 0]))
}
