// Sayings, riddles, idioms and knowledge cards: page-number lists filtered by a search text.
import { sql, type Kysely } from 'kysely'
import type {
  Idiom,
  KnowledgeCard,
  Proverb,
  Riddle,
  TongueTwister,
  Wisecrack,
} from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { likePattern, offsetOf } from './paging.ts'

export interface KnowledgePage {
  pageNo: number
  pageSize: number
  /** The reader's search text; empty lists everything. */
  search: string
}

type SearchableTable = 'wisecracks' | 'proverbs' | 'tongue_twisters' | 'riddles' | 'idioms'

/** Rows whose search column contains the text, those that begin with it first, then in file order. */
function searched<T extends SearchableTable>(
  db: Kysely<Database>,
  table: T,
  column: string,
  page: KnowledgePage,
) {
  let query = db.selectFrom(table as SearchableTable)
  const text = page.search.trim()
  if (text !== '') {
    const ref = sql.ref(column)
    query = query
      .where(sql<boolean>`${ref} like ${likePattern(text)} escape '\\'`)
      .orderBy(
        sql`case when ${ref} like ${likePattern(text).slice(1)} escape '\\' then 0 else 1 end`,
      )
  }
  return query.orderBy('id').limit(page.pageSize).offset(offsetOf(page))
}

export async function wisecracksPage(
  db: Kysely<Database>,
  page: KnowledgePage,
): Promise<Wisecrack[]> {
  return searched(db, 'wisecracks', 'riddle', page).select(['riddle', 'answer']).execute()
}

export async function proverbsPage(db: Kysely<Database>, page: KnowledgePage): Promise<Proverb[]> {
  return searched(db, 'proverbs', 'content', page).select(['content']).execute()
}

export async function twistersPage(
  db: Kysely<Database>,
  page: KnowledgePage,
): Promise<TongueTwister[]> {
  return searched(db, 'tongue_twisters', 'title', page).select(['title', 'content']).execute()
}

export async function riddlesPage(db: Kysely<Database>, page: KnowledgePage): Promise<Riddle[]> {
  return searched(db, 'riddles', 'puzzle', page).select(['puzzle', 'answer']).execute()
}

export async function knowledgeCardsPage(
  db: Kysely<Database>,
  page: KnowledgePage,
): Promise<KnowledgeCard[]> {
  let query = db.selectFrom('knowledge_cards').select(['content'])
  if (page.search !== '') query = query.where('label', '=', page.search)
  return query.orderBy('id').limit(page.pageSize).offset(offsetOf(page)).execute()
}

const IDIOM_COLUMNS = ['word', 'pinyin', 'explanation', 'derivation', 'example'] as const

/** The first letters of each syllable of a pinyin text, tone marks dropped: "yī mǎ dāng xiān" → "ymdx". */
export function pinyinInitials(pinyin: string): string {
  return pinyin
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-zü]+/)
    .filter((syllable) => syllable !== '')
    .map((syllable) => syllable[0])
    .join('')
}

// Initials of every idiom, computed once per database: readers search idioms by their first letters.
const initialsCache = new WeakMap<Kysely<Database>, Promise<{ id: number; initials: string }[]>>()

function idiomInitials(db: Kysely<Database>) {
  let cached = initialsCache.get(db)
  if (!cached) {
    cached = db
      .selectFrom('idioms')
      .select(['id', 'pinyin'])
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((row) => ({ id: row.id, initials: pinyinInitials(row.pinyin) })))
    cached.catch(() => initialsCache.delete(db))
    initialsCache.set(db, cached)
  }
  return cached
}

/** Idioms by any part of the word, or, for Latin letters, by the first letters of their syllables. */
export async function idiomsPage(db: Kysely<Database>, page: KnowledgePage): Promise<Idiom[]> {
  const text = page.search.trim().toLowerCase()
  if (!/^[a-z]+$/.test(text)) {
    return searched(db, 'idioms', 'word', page).select(IDIOM_COLUMNS).execute()
  }
  const ids = (await idiomInitials(db))
    .filter((idiom) => idiom.initials.startsWith(text))
    .slice(offsetOf(page), offsetOf(page) + page.pageSize)
    .map((idiom) => idiom.id)
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('idioms')
    .select(['id', ...IDIOM_COLUMNS])
    .where('id', 'in', ids)
    .orderBy('id')
    .execute()
  return rows.map(({ id: _id, ...idiom }) => idiom)
}
