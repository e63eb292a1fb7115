// Looks words up in the unigram/bigram postings, best-known items first, with keyset paging by rank.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.ts'
import { queryTerms, SEARCH_KIND, type SearchKind } from './search-terms.ts'

/** The columns whose text is indexed for each kind, and against which long words are confirmed. */
export const SEARCH_SOURCES = {
  [SEARCH_KIND.work]: { table: 'works', columns: ['title', 'author', 'content'] },
  [SEARCH_KIND.author]: { table: 'authors', columns: ['name'] },
  [SEARCH_KIND.book]: { table: 'books', columns: ['name', 'author'] },
} as const satisfies Record<SearchKind, { table: keyof Database; columns: readonly string[] }>

export interface SearchHit {
  itemId: number
  /** The item's position among its kind; pass the last one back as `afterRank` for the next page. */
  rank: number
}

export interface SearchOptions {
  limit: number
  afterRank?: number | null
}

function likePattern(phrase: string): string {
  return `%${phrase.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export async function searchItems(
  db: Kysely<Database>,
  kind: SearchKind,
  word: string,
  { limit, afterRank }: SearchOptions,
): Promise<SearchHit[]> {
  const query = queryTerms(word)
  if (!query || limit <= 0) return []
  const [first, ...others] = query.terms
  const source = SEARCH_SOURCES[kind]
  // Walk the first term's postings in rank order; the others must be present at the same rank,
  // so a page stops as soon as it is full instead of intersecting whole posting lists.
  let q = db
    .selectFrom('search_terms as s')
    .select(['s.rank', 's.item_id'])
    .where('s.term', '=', first!)
    .where('s.kind', '=', kind)
  if (afterRank != null) q = q.where('s.rank', '>', afterRank)
  for (const term of others) {
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('search_terms as o')
          .select(sql`1`.as('one'))
          .where('o.term', '=', term)
          .where('o.kind', '=', kind)
          .whereRef('o.rank', '=', 's.rank'),
      ),
    )
  }
  for (const phrase of query.phrases) {
    const pattern = likePattern(phrase)
    const matches = source.columns.map(
      (column) => sql<boolean>`${sql.ref(`t.${column}`)} like ${pattern} escape '\\'`,
    )
    q = q.where(({ exists, selectFrom }) =>
      exists(
        selectFrom(`${source.table} as t` as 'works as t')
          .select(sql`1`.as('one'))
          .whereRef('t.id', '=', 's.item_id')
          .where(sql<boolean>`(${sql.join(matches, sql` or `)})`),
      ),
    )
  }
  const rows = await q.orderBy('s.rank').limit(limit).execute()
  return rows.map((r) => ({ itemId: r.item_id, rank: r.rank }))
}
