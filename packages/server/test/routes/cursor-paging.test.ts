/*
 * Checks that lists can be read in pages, by cursor and by page number, without losing, repeating
 * or reordering items. Setup builds one server and fills `corpus` with values that match many rows
 * of the data. The request bodies in `lists` are functions because the table is built before that
 * setup runs, so they read `corpus` only when called. Each cursor case fetches one large page as
 * the reference and then walks the same list in small pages with walkPages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@quillmere/protocol'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { itemsOf, payloadOf, walkPages } from './call'

let server: TestServer
/** Real names and ids of the fixture corpus, looked up once, for filters that must match something. */
const corpus = { author: '', tag: '', categoryId: 0, typeId: 0, searchChar: '', bookChar: '' }

beforeAll(async () => {
  server = await buildTestServer()
  const works = await server.db.selectFrom('works').selectAll().orderBy('position').execute()
  const byAuthor = new Map<string, number>()
  for (const work of works) byAuthor.set(work.author, (byAuthor.get(work.author) ?? 0) + 1)
  // Takes the key with the highest count, here the author with the most works, so that the
  // filtered list is longer than one page. Counts of A 2 and B 5 give B.
  corpus.author = [...byAuthor].sort((a, b) => b[1] - a[1])[0]![0]
  // Tags are stored in one string separated by #, so a#b yields a. At least one work must carry a
  // tag, or the lookup throws.
  corpus.tag = works.find((work) => work.tags !== '')!.tags.split('#')[0]!
  // The fullest category is chosen, since its list has to run past one page as well.
  const category = await server.db
    .selectFrom('category_works')
    .select(['category_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('category_id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow()
  corpus.categoryId = category.category_id
  const books = await server.db.selectFrom('books').selectAll().execute()
  const byType = new Map<number, number>()
  for (const book of books) byType.set(book.type_id, (byType.get(book.type_id) ?? 0) + 1)
  corpus.typeId = [...byType].sort((a, b) => b[1] - a[1])[0]![0]
  // The character most book names or authors share.
  const byChar = new Map<string, number>()
  for (const book of books) {
    // The Set counts a character once per book, even when it occurs in both name and author; the
    // result is the number of books a search for it can match.
    for (const char of new Set(Array.from(book.name + book.author))) {
      byChar.set(char, (byChar.get(char) ?? 0) + 1)
    }
  }
  corpus.bookChar = [...byChar].sort((a, b) => b[1] - a[1])[0]![0]
  // Taken from a real title, so the search has at least that work to find.
  corpus.searchChar = Array.from(works[0]!.title)[0]!
})
afterAll(() => server.close())

/**
 * Small enough that the fixture lists run over several pages.
 */
const PAGE = 7
const ALL = 100

/**
 * The optional last entry lowers the page size for the book lists. Each list must be longer than
 * one page, and these use 1 or 2 where the others use PAGE.
 */
const lists: [
  label: string,
  name: EndpointName,
  body: () => Record<string, unknown>,
  pageSize?: number,
][] = [
  ['all works', 'workWorksList', () => ({ author: '', format: '', dynasty: '', tags: '' })],
  ['works of a dynasty', 'workWorksList', () => ({ dynasty: '唐' })],
  ['works of an author', 'workWorksList', () => ({ author: corpus.author, kindCn: '' })],
  ['works of a theme', 'workWorksList', () => ({ tags: corpus.tag })],
  ['works of a category', 'categoryListWorks', () => ({ categoryId: corpus.categoryId })],
  [
    'famous lines of a category',
    'categoryListWorks',
    () => ({ categoryId: String(corpus.categoryId), hasQuote: true }),
  ],
  ['all authors', 'authorsAuthorList', () => ({ dynasty: '' })],
  ['authors of a dynasty', 'authorsAuthorList', () => ({ dynasty: '宋' })],
  ['famous lines of an author', 'authorsAuthorQuote', () => ({ author: corpus.author })],
  ['books of a division', 'literatureInfoPage', () => ({ typeParent: '集部' }), 2],
  ['books of a type', 'literatureInfoPage', () => ({ typeId: corpus.typeId }), 1],
  ['works found by a character', 'workSearchList', () => ({ searchWord: corpus.searchChar })],
  ['authors found by a character', 'authorsSearchList', () => ({ searchWord: '王' })],
  [
    'books found by a character',
    'literatureSearchList',
    () => ({ searchWord: corpus.bookChar }),
    1,
  ],
]

describe('cursor paging', () => {
  it.each(lists)(
    'walks %s page by page without skipping or repeating',
    async (_, name, body, size) => {
      const pageSize = size ?? PAGE
      const whole = itemsOf(
        await payloadOf(server, name, { ...body(), pageNo: 1, pageSize: ALL, lastId: null }),
      ).map((item) => item.id)
      // The page limit for size 7 is 15, which allows up to 105 ids. The walk can therefore go
      // past the 100 items of the reference page.
      const walked = await walkPages(
        async (pageNo, lastId) =>
          itemsOf(await payloadOf(server, name, { ...body(), pageNo, pageSize, lastId })),
        pageSize,
        Math.ceil(ALL / pageSize),
      )
      // A list that fits on one page would pass without a cursor ever being sent.
      expect(whole.length).toBeGreaterThan(pageSize)
      // The walk is cut to the length of the reference because it may have gone further. Equal
      // order also rules out skipped items.
      expect(walked.slice(0, whole.length)).toEqual(whole)
      // Covers the ids beyond the reference as well: a repeated one makes the Set smaller than the
      // list.
      expect(new Set(walked).size).toBe(walked.length)
    },
  )

  it.each([
    ['works of a dynasty, as the dynasty detail sends them', 'workWorksList', { dynasty: '唐' }],
    ['search results', 'workSearchList', { searchWord: '月' }],
  ] as const)('pages %s by number when no cursor is sent', async (_, name, filter) => {
    const body = { ...filter, pageSize: PAGE }
    const [first, second, both] = await Promise.all([
      payloadOf(server, name, { ...body, pageNo: 1 }),
      payloadOf(server, name, { ...body, pageNo: 2 }),
      payloadOf(server, name, { ...body, pageNo: 1, pageSize: PAGE * 2 }),
    ])
    // Pages 1 and 2 of 7 items must equal one page of 14, item by item and not just by id.
    expect([...itemsOf(first), ...itemsOf(second)]).toEqual(itemsOf(both))
    // Without this, an empty second page and a list of 7 would satisfy the comparison above.
    expect(itemsOf(second)).toHaveLength(PAGE)
  })

  // An unknown lastId must be ignored and page 2 answered by number, not an empty page or the
  // first one.
  it('falls back to the page number when the cursor names nothing in the list', async () => {
    const body = { pageNo: 2, pageSize: PAGE }
    const byNumber = await payloadOf(server, 'authorsAuthorList', body)
    const withStale = await payloadOf(server, 'authorsAuthorList', { ...body, lastId: 999999999 })
    expect(withStale).toEqual(byNumber)
  })
})
