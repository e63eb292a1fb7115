// Poem books and their entries (works and classical books).
import type { Kysely } from 'kysely'
import type { PoemBook, PoemBookEntry } from '@quillmere/protocol'
import { listExcerpt } from '../queries/paging.ts'
import type { Database } from '../schema.ts'
import { offsetOf, type PersonalPage } from './paging.ts'

/**
 * Gives one page of the reader's books, newest first, as ids grow with each insert. A reader with
 * no books, or a page past the last one, gets an empty list.
 */
export async function poemBooks(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<PoemBook[]> {
  const rows = await db
    .selectFrom('poem_books')
    .select(['id', 'name', 'content', 'created_at'])
    .where('reader_id', '=', readerId)
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  // The screens format the time themselves from milliseconds since the epoch.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    content: row.content,
    createTime: String(row.created_at),
  }))
}

export async function createPoemBook(
  db: Kysely<Database>,
  book: { readerId: number; name: string; content: string; isPub: boolean },
): Promise<number> {
  // The insert hands back the generated id in the same statement, so no second query is needed. If
  // no row comes back the call throws rather than returning an undefined id.
  const row = await db
    .insertInto('poem_books')
    .values({
      reader_id: book.readerId,
      name: book.name,
      content: book.content,
      is_pub: book.isPub ? 1 : 0,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Gives undefined when no book has this id, so a caller can tell a missing book from one that
 * belongs to another reader.
 */
export async function ownerOfPoemBook(db: Kysely<Database>, bookId: number) {
  const row = await db
    .selectFrom('poem_books')
    .select('reader_id')
    .where('id', '=', bookId)
    .executeTakeFirst()
  return row?.reader_id
}

/**
 * The owner is read from the parent book through the join. An entry id that does not exist gives
 * undefined.
 */
export async function ownerOfPoemBookEntry(db: Kysely<Database>, entryId: number) {
  const row = await db
    .selectFrom('poem_book_entries as e')
    .innerJoin('poem_books as b', 'b.id', 'e.book_id')
    .select('b.reader_id')
    .where('e.id', '=', entryId)
    .executeTakeFirst()
  return row?.reader_id
}

/**
 * Matches on the id alone, so the caller must settle ownership first, for which ownerOfPoemBook
 * gives the reader id to compare. An unknown id deletes nothing and raises no error.
 */
export async function deletePoemBook(db: Kysely<Database>, bookId: number) {
  await db.deleteFrom('poem_books').where('id', '=', bookId).execute()
}

export async function deletePoemBookEntry(db: Kysely<Database>, entryId: number) {
  await db.deleteFrom('poem_book_entries').where('id', '=', entryId).execute()
}

/** Adds a work or book once; adding it again is not an error and changes nothing. */
export async function addPoemBookEntry(
  db: Kysely<Database>,
  entry: { bookId: number; isLite: boolean; poetryId: number },
): Promise<void> {
  // The conflict key is the triple of book, is_lite and poetry_id, so work 12 and classical book
  // 12 can both sit in one poem book. A repeated triple keeps the existing row with its first
  // created_at. The clause relies on a unique index over these three columns.
  await db
    .insertInto('poem_book_entries')
    .values({
      book_id: entry.bookId,
      is_lite: entry.isLite ? 1 : 0,
      poetry_id: entry.poetryId,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.columns(['book_id', 'is_lite', 'poetry_id']).doNothing())
    .execute()
}

export async function poemBookEntries(
  db: Kysely<Database>,
  bookId: number,
  page: PersonalPage,
): Promise<PoemBookEntry[]> {
  // poetry_id points into works when is_lite is 0 and into books when it is 1, so the flag is part
  // of each join condition. Without it, an entry for id 7 would pick up both work 7 and book 7.
  // The joins are left joins so that an entry whose target row is gone still appears in the list.
  const rows = await db
    .selectFrom('poem_book_entries as e')
    .leftJoin('works as w', (join) =>
      join.onRef('w.id', '=', 'e.poetry_id').on('e.is_lite', '=', 0),
    )
    .leftJoin('books as b', (join) =>
      join.onRef('b.id', '=', 'e.poetry_id').on('e.is_lite', '=', 1),
    )
    .select([
      'e.id',
      'e.poetry_id',
      'e.is_lite',
      'w.title',
      'w.author as work_author',
      'w.dynasty',
      'w.content as work_content',
      'b.name',
      'b.author as book_author',
      'b.description',
    ])
    .where('e.book_id', '=', bookId)
    .orderBy('e.id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map((row) => {
    // The flag decides which joined half of the row is read; the other half is all nulls. Missing
    // text falls back to an empty string, while dynasty stays null, as it does for every classical
    // book.
    const isLite = row.is_lite === 1
    return {
      id: row.id,
      poetryId: row.poetry_id,
      poetryName: (isLite ? row.name : row.title) ?? '',
      author: (isLite ? row.book_author : row.work_author) ?? '',
      dynasty: isLite ? null : (row.dynasty ?? null),
      content: listExcerpt((isLite ? row.description : row.work_content) ?? ''),
      isLite,
    }
  })
}
