// The content items personal records point at: whether one exists, and its name for the lists.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'

/** 1 an author, 2 a work, 3 a classical book: the collect types of the wire. */
export type ItemKind = 1 | 2 | 3

const TABLE_OF = { 1: 'authors', 2: 'works', 3: 'books' } as const

export async function itemExists(db: Kysely<Database>, kind: ItemKind, id: number) {
  const row = await db
    .selectFrom(TABLE_OF[kind])
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst()
  return row !== undefined
}

/** Notes, thoughts and plan entries say `type` 1 for a work and 2 for a classical book. */
export const kindOfRecordType = (type: number): ItemKind => (type === 2 ? 3 : 2)

/** Titles of works and names of books, for records that hold only `type` and `work_id`. */
export async function recordNames(
  db: Kysely<Database>,
  records: { type: number; work_id: number }[],
): Promise<(record: { type: number; work_id: number }) => string> {
  const workIds = [...new Set(records.filter((r) => r.type !== 2).map((r) => r.work_id))]
  const bookIds = [...new Set(records.filter((r) => r.type === 2).map((r) => r.work_id))]
  const [works, books] = await Promise.all([
    workIds.length
      ? db.selectFrom('works').select(['id', 'title']).where('id', 'in', workIds).execute()
      : [],
    bookIds.length
      ? db.selectFrom('books').select(['id', 'name']).where('id', 'in', bookIds).execute()
      : [],
  ])
  const workTitles = new Map(works.map((w) => [w.id, w.title]))
  const bookNames = new Map(books.map((b) => [b.id, b.name]))
  return (record) =>
    (record.type === 2 ? bookNames.get(record.work_id) : workTitles.get(record.work_id)) ?? ''
}
