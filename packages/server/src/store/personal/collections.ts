// Collections of authors, works and classical books; `collectId` is the entry's own id and the
// cursor of the lists, newest first.
import type { Kysely } from 'kysely'
import type { CollectedAuthor, CollectedBook, CollectedWork } from '@quillmere/protocol'
import { listExcerpt } from '../queries/paging.ts'
import type { Database } from '../schema.ts'
import type { ItemKind } from './content-items.ts'
import { offsetOf, type PersonalPage } from './paging.ts'

/**
 * Safe to repeat in both directions: collecting twice leaves one row, and removing an item that is
 * not collected deletes nothing. The item itself is not looked up here.
 */
export async function setCollected(
  db: Kysely<Database>,
  readerId: number,
  kind: ItemKind,
  itemId: number,
  collected: boolean,
): Promise<void> {
  if (collected) {
    // The conflict target needs a unique index over exactly these three columns. On a repeat the
    // first row stays as it was, with its id and `created_at`, so the item keeps its place in the
    // lists.
    await db
      .insertInto('collections')
      .values({ reader_id: readerId, collect_type: kind, item_id: itemId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['reader_id', 'collect_type', 'item_id']).doNothing())
      .execute()
  } else {
    await db
      .deleteFrom('collections')
      .where('reader_id', '=', readerId)
      .where('collect_type', '=', kind)
      .where('item_id', '=', itemId)
      .execute()
  }
}

/** Which of the ids the reader has collected. */
export async function collectedAmong(
  db: Kysely<Database>,
  readerId: number,
  kind: ItemKind,
  itemIds: number[],
): Promise<Set<number>> {
  // An empty `in ()` list is a syntax error in many SQL databases, so no ids means no query.
  if (itemIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('collections')
    .select('item_id')
    .where('reader_id', '=', readerId)
    .where('collect_type', '=', kind)
    .where('item_id', 'in', itemIds)
    .execute()
  return new Set(rows.map((row) => row.item_id))
}

/**
 * Builds the part the three lists share and returns it unexecuted; each caller adds its join and
 * columns. Because the join lands in the same statement, the limit counts joined rows, and an
 * entry whose item row is gone takes up no slot on the page.
 */
function collectedOf(db: Kysely<Database>, readerId: number, kind: ItemKind, page: PersonalPage) {
  let query = db
    .selectFrom('collections as c')
    .where('c.reader_id', '=', readerId)
    .where('c.collect_type', '=', kind)
    .orderBy('c.id', 'desc')
    .limit(page.pageSize)
  // A cursor wins over the page number. With `pageSize` 20, `lastId` 57 reads the 20 newest
  // entries below id 57 whatever `pageNo` says; without a cursor, `pageNo` 3 skips 40 rows. The
  // loose `!= null` treats undefined and null alike.
  query = page.lastId != null ? query.where('c.id', '<', page.lastId) : query.offset(offsetOf(page))
  return query
}

export async function collectedAuthors(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<CollectedAuthor[]> {
  // The kind and the joined table must agree, since `item_id` alone does not say which table it
  // points into.
  const rows = await collectedOf(db, readerId, 1, page)
    .innerJoin('authors as a', 'a.id', 'c.item_id')
    .select(['a.id', 'a.name', 'a.avatar', 'a.dynasty', 'c.id as collectId'])
    .execute()
  return rows
}

export async function collectedWorks(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<CollectedWork[]> {
  const rows = await collectedOf(db, readerId, 2, page)
    .innerJoin('works as w', 'w.id', 'c.item_id')
    .select(['w.id', 'w.title', 'w.author', 'w.dynasty', 'w.content', 'c.id as collectId'])
    .execute()
  return rows.map((row) => ({ ...row, content: listExcerpt(row.content) }))
}

export async function collectedBooks(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<CollectedBook[]> {
  const rows = await collectedOf(db, readerId, 3, page)
    .innerJoin('books as b', 'b.id', 'c.item_id')
    .select(['b.id', 'b.name', 'b.author', 'b.pic_url', 'c.id as collectId'])
    .execute()
  return rows.map(({ pic_url, ...row }) => ({ ...row, picUrl: pic_url }))
}
