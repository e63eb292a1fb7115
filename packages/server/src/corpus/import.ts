// The corpus import: reads every source, derives the fields, and replaces the content tables at once.
import path from 'node:path'
import { createHash } from 'node:crypto'
import { readFileSync, existsSync } from 'node:fs'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema.ts'
import { CONTENT_TABLE_NAMES } from '../store/schema.ts'
import { migrateToLatest } from '../store/migrate.ts'
import { SEARCH_KIND } from '../store/search-terms.ts'
import { corpusRoot, defaultContentDir } from './paths.ts'
import { loadContentFiles, type ContentFiles } from './content-files.ts'
import { loadWorks, type WorkSelection } from './works.ts'
import { loadBooks, BOOK_TYPES, bookCover, bookDivision, type BookSelection } from './books.ts'
import { loadIdioms, loadWisecracks } from './sayings.ts'
import { categoryMembers, rankAuthors, rankWorks, type RankedWork } from './derive.ts'
import { withBulkSession, type BulkSession, type Columns, type Row } from './bulk-writer.ts'
import { PostingList } from './postings.ts'
import { forgetCachedWorks } from '../store/work-detail-cache.ts'

/**
 * `done` and `total` belong to the current phase. The command-line bar takes over a new total only
 * when the phase text changes, so a phase should keep the same total from its first report to its
 * last.
 */
export interface ImportProgress {
  phase: string
  done: number
  total: number
}

/**
 * The counts are taken from the lists in memory, except searchTerms, which adds up the posting
 * rows as they are inserted.
 */
export interface ImportSummary {
  works: number
  authors: number
  books: number
  chapters: number
  categories: number
  wisecracks: number
  proverbs: number
  idioms: number
  tongueTwisters: number
  riddles: number
  knowledgeCards: number
  searchTerms: number
  /**
   * Covers the whole run, reading and ranking included, not just the database work.
   */
  seconds: number
}

/** A subset of the sources, for the test fixture; the same entries keep the same ids. */
export interface CorpusSources {
  works?: WorkSelection
  books?: BookSelection
  wisecracks?: number
  idioms?: number
  /** Marks the import as partial in its metadata. */
  scope?: string
}

export interface ImportOptions {
  db: Kysely<Database>
  sources?: CorpusSources
  contentDir?: string
  onProgress?: (progress: ImportProgress) => void
  /**
   * What of a work's text the search index holds besides title and author: the whole text
   * (default: a reader finds a poem by any line of it), or only its famous line and first two
   * lines (for the full corpus 21 instead of 38 million postings, 419 instead of 763 MiB on
   * SQLite, and about a third less import time).
   */
  workSearchText?: WorkSearchText
  /** Import only into a database that holds no corpus yet (first start); null when it already does. */
  onlyIfEmpty?: boolean
}

export type WorkSearchText = 'full' | 'opening'

/** `SEARCH_TEXT=opening` trades finding later lines for a smaller, faster-built index. */
export function workSearchTextFrom(env: Record<string, string | undefined>): WorkSearchText {
  // Only the exact lower-case word counts; an unset variable or another spelling such as "Opening"
  // gives the full index.
  return env.SEARCH_TEXT === 'opening' ? 'opening' : 'full'
}

export const authorAvatar = (id: number) => `/poetry/author/${id}.png`

/**
 * The bulk writer has no boolean column type, so flags are stored as 1 and 0, with undefined as 0.
 */
const flag = (v: boolean | undefined) => (v ? 1 : 0)
// Posting rows are made and written a batch at a time; only the compact lists stay in memory.
const POSTING_BATCH = 100_000

/**
 * Fingerprint of what the import was made from: the package.json beside the corpus folder, the
 * scope and the content files. The scope keeps a partial import from getting the version of a full
 * one. package.json is read without a test for its presence, so a missing one throws and rolls the
 * import back.
 */
function corpusVersion(contentDir: string, scope: string): string {
  const hash = createHash('sha256')
  const pkg = path.join(corpusRoot(), '..', 'package.json')
  hash.update(readFileSync(pkg))
  hash.update(scope)
  // The order is part of the hash, so rearranging the names changes the version even when no file
  // did. A new data file affects the version only once it is listed here.
  for (const name of [
    'banners.json',
    'notices.json',
    'games.json',
    'update.json',
    'dynasties.json',
    'categories.json',
    'excerpts.json',
    'tags.json',
    'proverbs.json',
    'tongue-twisters.json',
    'riddles.json',
    'knowledge.json',
    'gushi19.json',
  ]) {
    const file = path.join(contentDir, name)
    // The name goes in even when the file is absent. It marks whose bytes follow, so the same text
    // moved from one file to another gives a different hash.
    hash.update(name)
    if (existsSync(file)) hash.update(readFileSync(file))
  }
  return hash.digest('hex')
}

/**
 * Rows are plain arrays matched to the columns by place alone. A column added, removed or moved in
 * a call needs the same change in the cells of its rows.
 */
async function writeTable(session: BulkSession, table: string, columns: Columns, rows: Row[]) {
  await session.insert(table, columns, rows)
}

/**
 * Expects works that rankWorks has already ordered, since their position is written both to the
 * works table and beside each tag.
 */
async function writeWorks(session: BulkSession, works: readonly RankedWork[]) {
  await writeTable(
    session,
    'works',
    [
      ['id', 'int'],
      ['position', 'int'],
      ['title', 'text'],
      ['author', 'text'],
      ['author_id', 'int'],
      ['dynasty', 'text'],
      ['kind_cn', 'text'],
      ['content', 'text'],
      ['quote', 'text'],
      ['intro', 'text'],
      ['intro_res', 'text'],
      ['annotation', 'text'],
      ['annotation_res', 'text'],
      ['translation', 'text'],
      ['translation_res', 'text'],
      ['master_comment', 'text'],
      ['create_background', 'text'],
      ['tags', 'text'],
      ['source', 'text'],
      ['popularity', 'float'],
    ],
    works.map((w) => [
      w.id,
      w.position,
      w.title,
      w.author,
      w.authorRecord?.id ?? null,
      w.dynasty,
      w.kindCn,
      w.content,
      w.quote,
      w.intro,
      w.introRes,
      w.annotation,
      w.annotationRes,
      '',
      '',
      '',
      '',
      w.tags.join('#'),
      w.source,
      w.popularity,
    ]),
  )
  // One row for each tag of a work: a work at position 3 with two tags gives two rows, both with
  // position 3. The works under a tag can thus be read in ranked order without the works table.
  await writeTable(
    session,
    'work_tags',
    [
      ['tag', 'text'],
      ['position', 'int'],
      ['work_id', 'int'],
    ],
    works.flatMap((w) => w.tags.map((t) => [t, w.position, w.id])),
  )
  // A work without strains gets no row at all. The lines are joined with CRLF, as rankWorks does
  // for the content.
  await writeTable(
    session,
    'strains',
    [
      ['work_id', 'int'],
      ['work_strains', 'text'],
    ],
    works.filter((w) => w.strains?.length).map((w) => [w.id, w.strains!.join('\r\n')]),
  )
}

function writeContent(session: BulkSession, content: ContentFiles, members: Map<number, number[]>) {
  const categories = content.categories
  // Started together, the writes still run one after another: on PostgreSQL the session queues
  // them on its one connection, and on SQLite an insert has no await inside. Positions start at 1
  // and restart within each group. Dynasty groups have no id in their file, so their place serves
  // as id, and the dynasties must refer to it by the same `gi + 1`. An empty list, such as a
  // missing update, writes nothing.
  return Promise.all([
    writeTable(
      session,
      'category_groups',
      [
        ['id', 'int'],
        ['name', 'text'],
        ['position', 'int'],
      ],
      categories.map((g, i) => [g.parentId, g.parentName, i + 1]),
    ),
    writeTable(
      session,
      'categories',
      [
        ['id', 'int'],
        ['parent_id', 'int'],
        ['position', 'int'],
        ['name', 'text'],
        ['content', 'text'],
        ['img_url', 'text'],
      ],
      categories.flatMap((g) =>
        g.children.map((c, i) => [c.childId, g.parentId, i + 1, c.childName, c.content, c.imgUrl]),
      ),
    ),
    writeTable(
      session,
      'category_works',
      [
        ['category_id', 'int'],
        ['position', 'int'],
        ['work_id', 'int'],
      ],
      [...members].flatMap(([category, ids]) => ids.map((id, i) => [category, i + 1, id])),
    ),
    writeTable(
      session,
      'dynasty_groups',
      [
        ['id', 'int'],
        ['name', 'text'],
        ['disabled', 'int'],
        ['position', 'int'],
      ],
      content.dynasties.map((g, i) => [i + 1, g.parentName, flag(g.disabled), i + 1]),
    ),
    writeTable(
      session,
      'dynasties',
      [
        ['id', 'int'],
        ['group_id', 'int'],
        ['position', 'int'],
        ['name', 'text'],
        ['years', 'text'],
        ['description', 'text'],
        ['corpus_names', 'text'],
      ],
      content.dynasties.flatMap((g, gi) =>
        g.dynasties.map((d, i) => [
          d.id,
          gi + 1,
          i + 1,
          d.name,
          d.years,
          d.description,
          d.corpusNames.join('#'),
        ]),
      ),
    ),
    writeTable(
      session,
      'games',
      [
        ['id', 'int'],
        ['type', 'int'],
        ['name', 'text'],
        ['description', 'text'],
        ['background_color', 'text'],
        ['game_image', 'text'],
        ['pub_time', 'text'],
        ['position', 'int'],
      ],
      content.games.map((g, i) => [
        g.id,
        g.type,
        g.name,
        g.description,
        g.backgroundColor,
        g.gameImage ?? '',
        g.pubTime,
        i + 1,
      ]),
    ),
    writeTable(
      session,
      'banners',
      [
        ['id', 'int'],
        ['position', 'int'],
        ['image', 'text'],
        ['jump_url', 'text'],
        ['title', 'text'],
        ['content', 'text'],
      ],
      content.banners.map((b, i) => [b.id, i + 1, b.image, b.jumpUrl, b.title, b.content]),
    ),
    writeTable(
      session,
      'notices',
      [
        ['id', 'int'],
        ['position', 'int'],
        ['title', 'text'],
        ['content', 'text'],
      ],
      content.notices.map((n, i) => [n.id, i + 1, n.title, n.content]),
    ),
    writeTable(
      session,
      'proverbs',
      [
        ['id', 'int'],
        ['content', 'text'],
      ],
      content.proverbs.map((p, i) => [i + 1, p]),
    ),
    writeTable(
      session,
      'tongue_twisters',
      [
        ['id', 'int'],
        ['title', 'text'],
        ['content', 'text'],
      ],
      content.tongueTwisters.map((t, i) => [i + 1, t.title, t.content]),
    ),
    writeTable(
      session,
      'riddles',
      [
        ['id', 'int'],
        ['puzzle', 'text'],
        ['answer', 'text'],
      ],
      content.riddles.map((r, i) => [i + 1, r.puzzle, r.answer]),
    ),
    writeTable(
      session,
      'knowledge_cards',
      [
        ['id', 'int'],
        ['label', 'text'],
        ['content', 'text'],
      ],
      content.knowledge.map((k, i) => [i + 1, k.label, k.content]),
    ),
    writeTable(
      session,
      'update_info',
      [
        ['id', 'int'],
        ['version_name', 'text'],
        ['download_url', 'text'],
        ['force_update', 'int'],
        ['version_desc', 'text'],
        ['is_silently', 'int'],
        ['platform', 'text'],
      ],
      content.update
        ? [
            [
              1,
              content.update.versionName,
              content.update.downloadUrl,
              flag(content.update.forceUpdate),
              content.update.versionDesc,
              flag(content.update.isSilently),
              content.update.platform ?? '',
            ],
          ]
        : [],
    ),
    writeTable(
      session,
      'excerpt_items',
      [
        ['kind', 'text'],
        ['position', 'int'],
        ['value', 'text'],
      ],
      [
        ...content.excerpts.subjects.map((s, i) => ['subject', i + 1, s]),
        ...content.excerpts.banners.map((b, i) => ['banner', i + 1, b]),
      ],
    ),
  ])
}

/**
 * Null is a possible result only for callers that ask for `onlyIfEmpty: true`; this signature
 * makes them handle it.
 */
export async function importCorpus(
  options: ImportOptions & { onlyIfEmpty: true },
): Promise<ImportSummary | null>
export async function importCorpus(options: ImportOptions): Promise<ImportSummary>
export async function importCorpus(options: ImportOptions): Promise<ImportSummary | null> {
  const started = performance.now()
  const { db, sources = {}, onProgress = () => {} } = options
  const contentDir = options.contentDir ?? defaultContentDir()
  const root = corpusRoot()
  const report = (phase: string, done: number, total: number) => onProgress({ phase, done, total })

  // Everything is read and checked before the database is touched: a broken file changes nothing.
  const content = loadContentFiles(contentDir)
  // The gushi19 file lies with the project's own content files rather than under the corpus root,
  // so its path is passed separately.
  const loaded = loadWorks(
    root,
    sources.works ?? {},
    (done, total, label) => report(`读取${label}`, done, total),
    path.join(contentDir, 'gushi19.json'),
  )
  report('整理作品', 0, 1)
  // Ranking comes first because the steps after it depend on it: rankAuthors counts the ranked
  // works of each author, and categoryMembers needs them best-known first.
  const works = rankWorks(loaded.works, content.tags)
  // Authors without a work among those loaded are dropped here, so a partial import also has fewer
  // authors.
  const authors = rankAuthors(loaded.authors.finish(), works)
  const books = loadBooks(root, sources.books ?? {})
  const wisecracks = loadWisecracks(sources.wisecracks)
  const idioms = await loadIdioms(sources.idioms)
  // A rule-chosen category stops at CATEGORY_LIMIT matches, so it holds the best-known ones only
  // because `works` is already in ranked order.
  const members = categoryMembers(content.categories, works)
  report('整理作品', 1, 1)

  // Must precede the bulk session: claiming import_meta needs the table to exist, and replaceTable
  // copies the present definition of search_terms.
  await migrateToLatest(db)
  const scope = sources.scope ?? 'full'
  // Kept outside the session callback because the summary reads it after the commit.
  let searchTerms = 0
  const written = await withBulkSession(db, async (session) => {
    // Claimed before anything is changed, so a second import waits here and then sees what the
    // first one committed.
    const present = await session.claim('import_meta')
    // Returning false still commits, but the transaction has changed no content by then.
    if (present && options.onlyIfEmpty) return false
    report('写入数据库', 0, 1)
    // search_terms is left out because replaceTable swaps in a new copy of it further down. The
    // deletions share the transaction with the inserts, so a failure later on brings the old rows
    // back.
    for (const table of CONTENT_TABLE_NAMES) {
      if (table !== 'search_terms') await session.deleteAll(table)
    }
    await writeWorks(session, works)
    await writeTable(
      session,
      'authors',
      [
        ['id', 'int'],
        ['position', 'int'],
        ['name', 'text'],
        ['dynasty', 'text'],
        ['description', 'text'],
        ['birth_year', 'text'],
        ['death_year', 'text'],
        ['avatar', 'text'],
        ['works_count', 'int'],
      ],
      authors.map((a) => [
        a.id,
        a.position,
        a.name,
        a.dynasty,
        a.description,
        a.birthYear,
        a.deathYear,
        authorAvatar(a.id),
        a.worksCount,
      ]),
    )
    // Section positions start at 1 again for each author, so a section is identified by author and
    // position together.
    await writeTable(
      session,
      'author_sections',
      [
        ['author_id', 'int'],
        ['position', 'int'],
        ['type', 'text'],
        ['content', 'text'],
        ['content_res', 'text'],
      ],
      authors.flatMap((a) =>
        a.sections.map((s, i) => [a.id, i + 1, s.type, s.content, s.contentRes]),
      ),
    )
    await writeTable(
      session,
      'book_types',
      [
        ['id', 'int'],
        ['division', 'text'],
        ['name', 'text'],
        ['position', 'int'],
      ],
      BOOK_TYPES.map((t, i) => [t.id, t.division, t.name, i + 1]),
    )
    // Books keep the order in which they were loaded, and that place is the position. The search
    // postings for books below use the same `i + 1`, so the two must change together.
    await writeTable(
      session,
      'books',
      [
        ['id', 'int'],
        ['position', 'int'],
        ['name', 'text'],
        ['author', 'text'],
        ['pic_url', 'text'],
        ['description', 'text'],
        ['tag', 'text'],
        ['division', 'text'],
        ['type_id', 'int'],
      ],
      books.map((b, i) => [
        b.id,
        i + 1,
        b.name,
        b.author,
        bookCover(b.id),
        b.description,
        b.tag,
        bookDivision(b.typeId),
        b.typeId,
      ]),
    )
    // The chapter id is built from the book id and the place in the book: the first chapter of
    // book 101 is 101001. Ids stay distinct up to 1000 chapters a book, as the 1000th would be
    // 102000 and book 102 starts at 102001. Moving a chapter within its book changes its id.
    await writeTable(
      session,
      'chapters',
      [
        ['id', 'int'],
        ['book_id', 'int'],
        ['position', 'int'],
        ['volume', 'text'],
        ['name', 'text'],
        ['content', 'text'],
        ['translate', 'text'],
      ],
      books.flatMap((b) =>
        b.chapters.map((c, i) => [
          b.id * 1000 + i + 1,
          b.id,
          i + 1,
          c.volume,
          c.name,
          c.content,
          c.translate,
        ]),
      ),
    )
    await writeTable(
      session,
      'wisecracks',
      [
        ['id', 'int'],
        ['riddle', 'text'],
        ['answer', 'text'],
      ],
      wisecracks.map((w) => [w.id, w.riddle, w.answer]),
    )
    // Only the word and its pinyin are filled in; the last three columns are written as empty
    // texts.
    await writeTable(
      session,
      'idioms',
      [
        ['id', 'int'],
        ['word', 'text'],
        ['pinyin', 'text'],
        ['explanation', 'text'],
        ['derivation', 'text'],
        ['example', 'text'],
      ],
      idioms.map((i) => [i.id, i.word, i.pinyin, '', '', '']),
    )
    await writeContent(session, content, members)

    const opening = options.workSearchText === 'opening'
    const postings = new PostingList()
    // Works are added in ranked order, each with the position it has in the works table. In the
    // opening mode the quote is added besides the first two paragraphs because it may come from
    // further down the poem.
    works.forEach((w, i) => {
      const text = opening ? `${w.quote}\n${w.paragraphs.slice(0, 2).join('\n')}` : w.content
      postings.addTexts([w.title, w.author, text], w.position, w.id)
      // Reports on the first work and then on each 20,000th: 45,000 works give 0, 20,000 and
      // 40,000.
      if (i % 20_000 === 0) report('建立检索', i, works.length)
    })
    // Authors and books get lists of their own because their positions each start at 1 again, and
    // because the kind is given for a whole list when its batches are made.
    const authorPostings = new PostingList()
    for (const a of authors) authorPostings.addTexts([a.name], a.position, a.id)
    const bookPostings = new PostingList()
    books.forEach((b, i) => bookPostings.addTexts([b.name, b.author], i + 1, b.id))
    const postingColumns: Columns = [
      ['term', 'text'],
      ['kind', 'int'],
      ['rank', 'int'],
      ['item_id', 'int'],
    ]
    // Added up before the first insert, so the progress runs through the three lists as one phase.
    const total = postings.size + authorPostings.size + bookPostings.size
    // The rows must go to `target`, the fresh copy. Inserted under the name search_terms they
    // would land in the old table, which is dropped at the end.
    await session.replaceTable('search_terms', async (target) => {
      for (const [kind, list] of [
        [SEARCH_KIND.work, postings],
        [SEARCH_KIND.author, authorPostings],
        [SEARCH_KIND.book, bookPostings],
      ] as const) {
        // Each batch is inserted before the next is asked for, so the rows of one batch can be
        // released before more are made.
        for (const batch of list.batches(kind, POSTING_BATCH)) {
          await session.insert(target, postingColumns, batch)
          searchTerms += batch.length
          report('写入检索', searchTerms, total)
        }
      }
    })

    // Commits together with the content, so a version row means that an import was completed.
    // ensureCorpus relies on this when it looks for the key 'version'.
    await writeTable(
      session,
      'import_meta',
      [
        ['key', 'text'],
        ['value', 'text'],
      ],
      [
        ['version', corpusVersion(contentDir, scope)],
        ['scope', scope],
        ['imported_at', new Date().toISOString()],
      ],
    )
    return true
  })
  // Another import had already filled the database, so the summary of what was read here would
  // describe rows that were never written.
  if (!written) return null
  // Done after the commit: until then readers still see the old works and could put them back into
  // the cache.
  forgetCachedWorks(db)

  // `categories` counts the child categories, not their groups, and includes those that no work
  // matched.
  return {
    works: works.length,
    authors: authors.length,
    books: books.length,
    chapters: books.reduce((n, b) => n + b.chapters.length, 0),
    categories: members.size,
    wisecracks: wisecracks.length,
    proverbs: content.proverbs.length,
    idioms: idioms.length,
    tongueTwisters: content.tongueTwisters.length,
    riddles: content.riddles.length,
    knowledgeCards: content.knowledge.length,
    searchTerms,
    seconds: (performance.now() - started) / 1000,
  }
}

/**
 * Imports the corpus into a database that has none yet (first start). Returns null when the
 * content is already there, whatever its version: a newer corpus is brought in by `npm run import`.
 */
export async function ensureCorpus(
  db: Kysely<Database>,
  options: Omit<ImportOptions, 'db' | 'onlyIfEmpty'> = {},
): Promise<ImportSummary | null> {
  // The query below needs import_meta to exist, which on a new database is so only after the
  // migrations.
  await migrateToLatest(db)
  // A cheap look that spares a normal start from reading the whole corpus.
  const imported = await db
    .selectFrom('import_meta')
    .select('value')
    .where('key', '=', 'version')
    .executeTakeFirst()
  if (imported) return null
  // The look above was made without a lock, so another process may have imported in the meantime.
  // `onlyIfEmpty` repeats the test inside the transaction, and the result is then null as well.
  return importCorpus({ ...options, db, onlyIfEmpty: true })
}
