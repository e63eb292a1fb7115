// Search results as records: postings give ids in rank order, the tables give the rows.
import type { Kysely } from 'kysely'
import type { Author, ClassicBook, Work } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { searchItems } from '../search-index.ts'
import { SEARCH_KIND, type SearchKind } from '../search-terms.ts'
import { positionOfAuthor, toListAuthor } from './authors.ts'
import { positionOfBook, toListBook } from './books.ts'
import { positionOfWork, toListWork } from './works.ts'

export interface SearchPage {
  word: string
  pageNo: number
  pageSize: number
  lastId: number | null
}

const RANK_OF: Record<
  SearchKind,
  (db: Kysely<Database>, id: number) => Promise<number | undefined>
> = {
  [SEARCH_KIND.work]: positionOfWork,
  [SEARCH_KIND.author]: positionOfAuthor,
  [SEARCH_KIND.book]: positionOfBook,
}

/** How far a search pages by number alone. */
const UNCURSORED_HITS = 1000

async function hitIds(db: Kysely<Database>, kind: SearchKind, page: SearchPage) {
  // Ranks of a kind are its items' positions, so the last item's position is where the next page starts.
  const afterRank = page.lastId === null ? null : ((await RANK_OF[kind](db, page.lastId)) ?? null)
  // Without a cursor a later page is found by walking the pages before it, up to a bound: the
  // screens page search results by cursor, and a deep page number must not walk a whole posting list.
  const skip = afterRank === null ? (page.pageNo - 1) * page.pageSize : 0
  if (skip >= UNCURSORED_HITS) return []
  const hits = await searchItems(db, kind, page.word, { limit: skip + page.pageSize, afterRank })
  return hits.slice(skip).map((hit) => hit.itemId)
}

function inOrder<T extends { id: number }>(ids: number[], rows: T[]): T[] {
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export async function searchWorks(db: Kysely<Database>, page: SearchPage): Promise<Work[]> {
  const ids = await hitIds(db, SEARCH_KIND.work, page)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('works')
    .select(['id', 'position', 'title', 'author', 'dynasty', 'content', 'quote', 'kind_cn'])
    .where('id', 'in', ids)
    .execute()
  return inOrder(ids, rows).map(toListWork)
}

export async function searchAuthors(db: Kysely<Database>, page: SearchPage): Promise<Author[]> {
  const ids = await hitIds(db, SEARCH_KIND.author, page)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('authors')
    .select(['id', 'position', 'name', 'avatar', 'dynasty', 'works_count'])
    .where('id', 'in', ids)
    .execute()
  return inOrder(ids, rows).map(toListAuthor)
}

export async function searchBooks(db: Kysely<Database>, page: SearchPage): Promise<ClassicBook[]> {
  const ids = await hitIds(db, SEARCH_KIND.book, page)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('books')
    .select(['id', 'name', 'author', 'pic_url'])
    .where('id', 'in', ids)
    .execute()
  return inOrder(ids, rows).map(toListBook)
}
