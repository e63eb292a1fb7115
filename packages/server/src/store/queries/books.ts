// Classical books: the four divisions with their types, book lists, a book's contents and chapters.
import type { Kysely } from 'kysely'
import type { BookTypeGroup, Chapter, ChapterGroup, ClassicBook } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { pageStart, type PageRequest } from './paging.ts'

/** The traditional order of the four divisions, as the book panel lists them. */
export const DIVISIONS = ['集部', '经部', '子部', '史部'] as const

export async function bookTypeGroups(db: Kysely<Database>): Promise<BookTypeGroup[]> {
  const types = await db
    .selectFrom('book_types')
    .select(['id', 'division', 'name'])
    .orderBy('position')
    .orderBy('id')
    .execute()
  // The known divisions come first in their fixed order, followed by others found in the table;
  // the second Set drops the repeats. If the types belong only to 子部 and an unlisted 丛部, the
  // candidates are the four known ones plus 丛部, and the final filter leaves 子部 and 丛部.
  const divisions = [...DIVISIONS, ...new Set(types.map((t) => t.division))]
  return [...new Set(divisions)]
    .map((division) => ({
      parentName: division,
      childName: types
        .filter((t) => t.division === division)
        .map((t) => ({ childId: t.id, childName: t.name })),
    }))
    .filter((group) => group.childName.length > 0)
}

export interface BookListRow {
  id: number
  name: string
  author: string
  pic_url: string
}

/**
 * Lists carry no description or tag; bookById fills those in for a single book.
 */
export function toListBook(row: BookListRow): ClassicBook {
  return { id: row.id, name: row.name, author: row.author, picUrl: row.pic_url }
}

/**
 * Supplies booksPage with the place of the book that a page should continue after; undefined when
 * the id is unknown.
 */
export async function positionOfBook(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('books')
    .select('position')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.position
}

/**
 * A shelf is either one type or a whole division, told apart by which key is present.
 */
export type BookShelf = { typeId: number } | { division: string }

export async function booksPage(
  db: Kysely<Database>,
  shelf: BookShelf,
  page: PageRequest,
): Promise<ClassicBook[]> {
  const start = await pageStart(page, (id) => positionOfBook(db, id))
  let query = db.selectFrom('books').select(['id', 'name', 'author', 'pic_url'])
  query =
    'typeId' in shelf
      ? query.where('type_id', '=', shelf.typeId)
      : query.where('division', '=', shelf.division)
  // The page continues strictly behind the given position, so the book it starts from is not
  // repeated. The shelf filter still applies, which means positions within a shelf may have gaps
  // without harm.
  if ('after' in start) query = query.where('position', '>', start.after)
  query = query.orderBy('position').limit(page.pageSize)
  if ('offset' in start && start.offset > 0) query = query.offset(start.offset)
  return (await query.execute()).map(toListBook)
}

export async function bookById(db: Kysely<Database>, id: number): Promise<ClassicBook | undefined> {
  const row = await db.selectFrom('books').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  return {
    id: row.id,
    name: row.name,
    author: row.author,
    picUrl: row.pic_url,
    description: row.description,
    tag: row.tag,
  }
}

/** The table of contents: one group per run of chapters under the same volume heading. */
export async function chapterGroups(db: Kysely<Database>, bookId: number): Promise<ChapterGroup[]> {
  const rows = await db
    .selectFrom('chapters')
    .select(['volume', 'name'])
    .where('book_id', '=', bookId)
    .orderBy('position')
    .execute()
  const groups: ChapterGroup[] = []
  for (const row of rows) {
    // Only the latest group is compared, so the rows must arrive in position order. Volumes 上, 上,
    // 下, 上 give three groups: a heading that returns later opens a new group instead of joining
    // the first, which keeps the reading order. A book without chapters gives an empty list.
    const last = groups.at(-1)
    if (last && last.parentName === row.volume) last.childNames.push(row.name)
    else groups.push({ parentName: row.volume, literatureId: bookId, childNames: [row.name] })
  }
  return groups
}

/**
 * The name must match exactly and is looked up within one book, as chapters of different books may
 * share a name. A missing chapter gives undefined.
 */
export async function chapterByName(
  db: Kysely<Database>,
  bookId: number,
  name: string,
): Promise<Chapter | undefined> {
  const row = await db
    .selectFrom('chapters')
    .select(['name', 'content', 'translate'])
    .where('book_id', '=', bookId)
    .where('name', '=', name)
    .executeTakeFirst()
  return row && { name: row.name, content: row.content, translate: row.translate }
}
