// Authors: lists ranked by popularity, the record by id or by name, and the sections of a life.
import type { Kysely } from 'kysely'
import type { Author, AuthorSection } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { pageStart, type PageRequest, type PageStart } from './paging.ts'

/**
 * The position is the popularity rank, where a smaller number comes first. toListAuthor drops it,
 * but authorsPage needs it to merge several lists.
 */
export interface AuthorListRow {
  id: number
  position: number
  name: string
  avatar: string
  dynasty: string
  works_count: number
}

export function toListAuthor(row: AuthorListRow): Author {
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    dynasty: row.dynasty,
    worksCount: row.works_count,
  }
}

const LIST_COLUMNS = ['id', 'position', 'name', 'avatar', 'dynasty', 'works_count'] as const

/**
 * Turns an author id into its rank, so that a page can continue after a given author. An unknown
 * id gives undefined.
 */
export async function positionOfAuthor(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('authors')
    .select('position')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.position
}

/**
 * The start comes in two forms: `after` holds a position and continues strictly behind it, while
 * `offset` holds a number of rows to skip. A null dynasty means no filter.
 */
function authorRows(db: Kysely<Database>, dynasty: string | null, start: PageStart, limit: number) {
  let query = db.selectFrom('authors').select(LIST_COLUMNS)
  if (dynasty !== null) query = query.where('dynasty', '=', dynasty)
  if ('after' in start) query = query.where('position', '>', start.after)
  query = query.orderBy('position').limit(limit)
  if ('offset' in start && start.offset > 0) query = query.offset(start.offset)
  return query.execute()
}

/** Authors in rank order, of any of the given corpus dynasties (null: all). */
export async function authorsPage(
  db: Kysely<Database>,
  dynasties: string[] | null,
  page: PageRequest,
): Promise<Author[]> {
  const start = await pageStart(page, (id) => positionOfAuthor(db, id))
  // With no filter or a single dynasty the database can order and cut the page by itself, so no
  // merge is needed.
  if (dynasties === null || dynasties.length === 1) {
    const rows = await authorRows(db, dynasties?.[0] ?? null, start, page.pageSize)
    return rows.map(toListAuthor)
  }
  // Each dynasty walks its own (dynasty, position) index; the merge keeps the global rank order.
  const skip = 'offset' in start ? start.offset : 0
  // An offset counts rows of the merged list, so it must not be applied within each dynasty. With
  // offset 20, page size 10 and two dynasties, each query reads its first 30 rows, and the sorted
  // result is cut from 20 to 30. An `after` position is a global rank and can go to every query
  // unchanged; skip is then 0. An empty list of dynasties runs no query and gives an empty page.
  const streamStart: PageStart = 'after' in start ? start : { offset: 0 }
  const streams = await Promise.all(
    dynasties.map((name) => authorRows(db, name, streamStart, skip + page.pageSize)),
  )
  return streams
    .flat()
    .sort((a, b) => a.position - b.position)
    .slice(skip, skip + page.pageSize)
    .map(toListAuthor)
}

export interface AuthorKey {
  id: number | null
  name: string
}

/** The author an id names, or when there is no id the best-known author of that name. */
export async function findAuthor(db: Kysely<Database>, key: AuthorKey) {
  // When an id is given the name is ignored, even if the id matches nobody. Among authors who
  // share a name, the lowest position wins.
  let query = db.selectFrom('authors').selectAll()
  if (key.id !== null) query = query.where('id', '=', key.id)
  else query = query.where('name', '=', key.name).orderBy('position').limit(1)
  return query.executeTakeFirst()
}

/**
 * The parameter type is derived from what findAuthor selects, with undefined removed, so callers
 * must handle a missing author first.
 */
export function toAuthor(row: NonNullable<Awaited<ReturnType<typeof findAuthor>>>): Author {
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    dynasty: row.dynasty,
    worksCount: row.works_count,
    birthYear: row.birth_year,
    deathYear: row.death_year,
    description: row.description,
  }
}

export async function authorSections(
  db: Kysely<Database>,
  authorId: number,
): Promise<AuthorSection[]> {
  const rows = await db
    .selectFrom('author_sections')
    .select(['type', 'content', 'content_res'])
    .where('author_id', '=', authorId)
    .orderBy('position')
    .execute()
  return rows.map((row) => ({ type: row.type, content: row.content, contentRes: row.content_res }))
}

/**
 * Looks up by name alone, so a shared name gives the avatar of the highest-ranked author. An
 * unknown name gives null rather than undefined.
 */
export async function authorAvatarByName(db: Kysely<Database>, name: string) {
  const row = await findAuthor(db, { id: null, name })
  return row?.avatar ?? null
}
