// Works: the detail record, filtered lists ranked by popularity, kinds and famous lines of an author.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { AuthorQuote, KindCount, Work } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { compiledQuery } from '../compiled-query.ts'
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

type Driver = 'author' | 'tag' | 'kind' | 'dynasty' | 'rank'

/** Beyond this many rows a filter counts as common; only the rarer filters are counted exactly. */
const DRIVER_COUNT_CAP = 2000

async function cappedCount(query: SelectQueryBuilder<Database, never, object>): Promise<number> {
  const rows = await query
    .select(sql`1`.as('one'))
    .limit(DRIVER_COUNT_CAP)
    .execute()
  return rows.length
}

/**
 * The filter whose index walks the fewest rows: a page of a rare form under a common theme would
 * otherwise scan every work of the theme. An author is always rare.
 */
async function driverOf(db: Kysely<Database>, filter: WorkFilter): Promise<Driver> {
  if (filter.author) return 'author'
  const candidates: [Driver, () => Promise<number>][] = []
  if (filter.tag) {
    const tag = filter.tag
    candidates.push([
      'tag',
      () => cappedCount(db.selectFrom('work_tags').where('tag', '=', tag) as never),
    ])
  }
  if (filter.kind) {
    const kind = filter.kind
    candidates.push([
      'kind',
      () => cappedCount(db.selectFrom('works').where('kind_cn', '=', kind) as never),
    ])
  }
  if (filter.dynasties) {
    const names = filter.dynasties
    candidates.push([
      'dynasty',
      async () => {
        const counts = await Promise.all(
          names.map((name) =>
            cappedCount(db.selectFrom('works').where('dynasty', '=', name) as never),
          ),
        )
        return counts.reduce((a, b) => a + b, 0)
      },
    ])
  }
  if (candidates.length === 0) return 'rank'
  if (candidates.length === 1) return candidates[0]![0]
  const counts = await Promise.all(candidates.map(([, count]) => count()))
  return candidates[counts.indexOf(Math.min(...counts))]![0]
}

// A column compared through an expression keeps the planner off its index, so the driver's index
// is the one walked in rank order.
const unindexed = (column: 'works.author' | 'works.kind_cn' | 'works.dynasty') =>
  sql<string>`(${sql.ref(column)} || '')`

function filteredWorks(
  db: Kysely<Database>,
  filter: WorkFilter,
  driver: Driver,
  start: PageStart,
  limit: number,
) {
  let query: SelectQueryBuilder<Database, 'works' | 'work_tags', object>
  let rank: 'works.position' | 'work_tags.position' = 'works.position'
  if (driver === 'tag') {
    // The tag postings carry the work's rank as their position.
    query = db
      .selectFrom('work_tags')
      .innerJoin('works', 'works.id', 'work_tags.work_id')
      .where('work_tags.tag', '=', filter.tag!) as never
    rank = 'work_tags.position'
  } else {
    query = db.selectFrom('works') as never
    if (filter.tag) {
      const tag = filter.tag
      query = query.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('work_tags as t')
            .select(sql`1`.as('one'))
            .where('t.tag', '=', tag)
            .whereRef('t.position', '=', 'works.position'),
        ),
      )
    }
  }
  const column = (name: 'works.author' | 'works.kind_cn' | 'works.dynasty', own: Driver) =>
    driver === own ? name : unindexed(name)
  if (filter.author) query = query.where(column('works.author', 'author'), '=', filter.author)
  if (filter.kind) query = query.where(column('works.kind_cn', 'kind'), '=', filter.kind)
  const dynasties = filter.dynasties
  if (dynasties?.length === 1) {
    query = query.where(column('works.dynasty', 'dynasty'), '=', dynasties[0]!)
  } else if (dynasties) {
    query = query.where(column('works.dynasty', 'dynasty'), 'in', dynasties)
  }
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
  const driver = await driverOf(db, filter)
  const dynasties = filter.dynasties
  if (driver !== 'dynasty' || !dynasties || dynasties.length < 2) {
    return filteredWorks(db, filter, driver, start, limit)
  }
  const skip = 'offset' in start ? start.offset : 0
  const streamStart: PageStart = 'after' in start ? start : { offset: 0 }
  const streams = await Promise.all(
    dynasties.map((name) =>
      filteredWorks(db, { ...filter, dynasties: [name] }, driver, streamStart, skip + limit),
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

// The detail screen's read, the service's busiest.
const workWithAvatar = compiledQuery((db) =>
  db
    .selectFrom('works')
    .leftJoin('authors', 'authors.id', 'works.author_id')
    .selectAll('works')
    .select('authors.avatar as author_avatar')
    .where('works.id', '=', 0),
)

export async function workById(db: Kysely<Database>, id: number) {
  return (await workWithAvatar(db, [id]))[0]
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
