// Works: the detail record, filtered lists ranked by popularity, kinds and famous lines of an author.
import type { Kysely, SelectQueryBuilder } from 'kysely'
import type { AuthorQuote, KindCount, Work } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { listExcerpt, pageStart, type PageRequest, type PageStart } from './paging.ts'

export interface WorkFilter {
  author?: string | undefined
  /** The form of the work, matched against its kind ("五言绝句", "词"...). */
  kind?: string | undefined
  /** Corpus dynasty names; any of them matches. */
  dynasties?: string[] | undefined
  tag?: string | undefined
  /** Only works that have a famous line. */
  hasQuote?: boolean | undefined
}

export interface WorkListRow {
  id: number
  position: number
  title: string
  author: string
  dynasty: string
  content: string
  quote: string
  kind_cn: string
}

export function toListWork(row: WorkListRow): Work {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    dynasty: row.dynasty,
    content: listExcerpt(row.content),
    quote: row.quote,
    kindCn: row.kind_cn,
  }
}

const LIST_COLUMNS = [
  'works.id',
  'works.position',
  'works.title',
  'works.author',
  'works.dynasty',
  'works.content',
  'works.quote',
  'works.kind_cn',
] as const

export async function positionOfWork(
  db: Kysely<Database>,
  id: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('works')
    .select('position')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.position
}

function filteredWorks(db: Kysely<Database>, filter: WorkFilter, start: PageStart, limit: number) {
  // With a theme the tag postings drive the scan; they carry the work's rank as their position.
  let query: SelectQueryBuilder<Database, 'works' | 'work_tags', object>
  let rank: 'works.position' | 'work_tags.position' = 'works.position'
  if (filter.tag) {
    query = db
      .selectFrom('work_tags')
      .innerJoin('works', 'works.id', 'work_tags.work_id')
      .where('work_tags.tag', '=', filter.tag) as never
    rank = 'work_tags.position'
  } else {
    query = db.selectFrom('works') as never
  }
  if (filter.author) query = query.where('works.author', '=', filter.author)
  if (filter.kind) query = query.where('works.kind_cn', '=', filter.kind)
  if (filter.dynasties?.length === 1)
    query = query.where('works.dynasty', '=', filter.dynasties[0]!)
  else if (filter.dynasties) query = query.where('works.dynasty', 'in', filter.dynasties)
  if (filter.hasQuote) query = query.where('works.quote', '!=', '')
  if ('after' in start) query = query.where(rank, '>', start.after)
  let ranked = query.select(LIST_COLUMNS).orderBy(rank).limit(limit)
  if ('offset' in start && start.offset > 0) ranked = ranked.offset(start.offset)
  return ranked.execute()
}

/** Works rows in rank order; a filter over several dynasties walks each dynasty's own index and merges. */
export async function workRows(
  db: Kysely<Database>,
  filter: WorkFilter,
  start: PageStart,
  limit: number,
): Promise<WorkListRow[]> {
  const dynasties = filter.dynasties
  if (!dynasties || dynasties.length < 2 || filter.author || filter.tag) {
    return filteredWorks(db, filter, start, limit)
  }
  const skip = 'offset' in start ? start.offset : 0
  const streamStart: PageStart = 'after' in start ? start : { offset: 0 }
  const streams = await Promise.all(
    dynasties.map((name) =>
      filteredWorks(db, { ...filter, dynasties: [name] }, streamStart, skip + limit),
    ),
  )
  return streams
    .flat()
    .sort((a, b) => a.position - b.position)
    .slice(skip, skip + limit)
}

export async function worksPage(
  db: Kysely<Database>,
  filter: WorkFilter,
  page: PageRequest,
): Promise<Work[]> {
  const start = await pageStart(page, (id) => positionOfWork(db, id))
  const rows = await workRows(db, filter, start, page.pageSize)
  return rows.map(toListWork)
}

export async function workById(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('works')
    .leftJoin('authors', 'authors.id', 'works.author_id')
    .selectAll('works')
    .select('authors.avatar as author_avatar')
    .where('works.id', '=', id)
    .executeTakeFirst()
}

export async function workExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await positionOfWork(db, id)) !== undefined
}

export async function strainsOf(db: Kysely<Database>, workId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('strains')
    .select('work_strains')
    .where('work_id', '=', workId)
    .executeTakeFirst()
  return row?.work_strains
}

/** How many works of each kind an author has, the most frequent kind first. */
export async function kindCounts(db: Kysely<Database>, author: string): Promise<KindCount[]> {
  const rows = await db
    .selectFrom('works')
    .select(['kind_cn', (eb) => eb.fn.countAll<number>().as('count')])
    .where('author', '=', author)
    .where('kind_cn', '!=', '')
    .groupBy('kind_cn')
    .execute()
  return rows
    .map((row) => ({ kindCn: row.kind_cn, count: Number(row.count) }))
    .sort((a, b) => b.count - a.count || a.kindCn.localeCompare(b.kindCn, 'zh'))
}

export async function authorQuotesPage(
  db: Kysely<Database>,
  author: string,
  page: PageRequest,
): Promise<AuthorQuote[]> {
  const start = await pageStart(page, (id) => positionOfWork(db, id))
  const rows = await workRows(db, { author, hasQuote: true }, start, page.pageSize)
  return rows.map((row) => ({ id: row.id, quote: row.quote, author: row.author, title: row.title }))
}
