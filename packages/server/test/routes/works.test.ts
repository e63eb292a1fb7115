/*
 * Checks the work and author endpoints against rows read straight from the test server's database,
 * so the expected values follow whatever the corpus holds. The tests only read, and they share one
 * server for the whole file. Where order matters, the rows are sorted by position, lowest first,
 * which is the ranking the answers must follow too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { payloadOf } from './call'

let server: TestServer
beforeAll(async () => {
  server = await buildTestServer()
})
afterAll(() => server.close())

const firstWork = () =>
  server.db.selectFrom('works').selectAll().orderBy('position').executeTakeFirstOrThrow()

describe('work detail', () => {
  it('answers every field of the best-known work, with pinyin cell by cell', async () => {
    const row = await firstWork()
    // The id goes out as a string here and as a number in the author picture test; the endpoint
    // has to take both.
    const work = await payloadOf(server, 'workWorkDetail', { id: String(row.id) })
    expect(work).toMatchObject({
      id: row.id,
      title: row.title,
      author: row.author,
      dynasty: row.dynasty,
      content: row.content,
      kindCn: row.kind_cn,
      annotation: row.annotation,
      translation: row.translation,
      intro: row.intro,
      masterComment: row.master_comment,
      createBackground: row.create_background,
      tags: row.tags,
      collectionStatus: false,
    })
    // Joining the cells must give back the exact title, so no character may be dropped, added or
    // merged away, punctuation included.
    expect(work.titleArr!.map((cell) => cell.value).join('')).toBe(row.title)
    expect(work.authorArr!.map((cell) => cell.value).join('')).toBe(row.author)
    // Lines are stored with CRLF between them, and contentArr holds one array of cells per stored
    // line.
    const lines = row.content.split('\r\n')
    expect(work.contentArr!.map((line) => line.map((cell) => cell.value).join(''))).toEqual(lines)
    // The first Chinese character is picked because a line may hold punctuation cells too. NFD
    // splits a toned vowel into letter and mark, and removing the marks turns "chuáng" into
    // "chuang", which the letters-only pattern accepts.
    const firstHan = work.contentArr![0]!.find((cell) => /\p{Script=Han}/u.test(cell.value))!
    // A toned syllable in Latin letters, e.g. "chuáng".
    expect(firstHan.pinyin.normalize('NFD').replace(/\p{M}/gu, '')).toMatch(/^[a-zü]+$/)
  })

  it('fills the author picture from the author record', async () => {
    // The inner join passes over works whose author_id matches no author, so the chosen row has a
    // record to compare with.
    const row = await server.db
      .selectFrom('works')
      .innerJoin('authors', 'authors.id', 'works.author_id')
      .select(['works.id', 'authors.avatar'])
      .orderBy('works.position')
      .executeTakeFirstOrThrow()
    const work = await payloadOf(server, 'workWorkDetail', { id: row.id })
    expect(work.authorImg).toBe(row.avatar)
  })
})

describe('tonal pattern', () => {
  it('answers the stored pattern of a work that has one', async () => {
    const row = await server.db.selectFrom('strains').selectAll().executeTakeFirstOrThrow()
    expect(await payloadOf(server, 'strainsWorkId', { workId: row.work_id })).toEqual({
      workStrains: row.work_strains,
    })
  })

  it('answers null for a work without one', async () => {
    const row = await server.db
      .selectFrom('works')
      .select('id')
      .where('id', 'not in', server.db.selectFrom('strains').select('work_id'))
      .executeTakeFirstOrThrow()
    expect(await payloadOf(server, 'strainsWorkId', { workId: row.id })).toBeNull()
  })
})

describe('works list filters', () => {
  // Each row gives a label, the filter sent to the endpoint, and a predicate that picks the same
  // works from the stored rows.
  it.each([
    ['dynasty', { dynasty: '宋' }, (w: Row) => w.dynasty === '宋'],
    ['era chip of the panel', { dynasty: '五代十国' }, (w: Row) => w.dynasty === '五代'],
    ['form', { format: '五言绝句' }, (w: Row) => w.kind_cn === '五言绝句'],
    ['kind of the author screen', { kindCn: '七言绝句' }, (w: Row) => w.kind_cn === '七言绝句'],
    ['theme', { tags: '送别' }, (w: Row) => w.tags.split('#').includes('送别')],
    [
      'dynasty and form together',
      { dynasty: '唐', format: '七言律诗' },
      (w: Row) => w.dynasty === '唐' && w.kind_cn === '七言律诗',
    ],
  ])('by %s lists exactly the matching works, best-known first', async (_, filter, matches) => {
    const rows = await server.db.selectFrom('works').selectAll().orderBy('position').execute()
    // Cut to 50 to equal the requested page size, since more works may match than one page holds.
    const expected = rows.filter(matches).slice(0, 50)
    // Guards against a corpus without any match, where two empty lists would agree and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    const page = await payloadOf(server, 'workWorksList', { ...filter, pageNo: 1, pageSize: 50 })
    expect(page.list.map((work) => work.id)).toEqual(expected.map((work) => work.id))
  })

  // Both fields filter on kind_cn, and no row can equal 五言绝句 and 词 at once.
  it('lists nothing when the form and the kind disagree', async () => {
    const page = await payloadOf(server, 'workWorksList', {
      format: '五言绝句',
      kindCn: '词',
      pageNo: 1,
      pageSize: 20,
    })
    expect(page.list).toEqual([])
  })

  it('fills the list fields and keeps the text of a row short', async () => {
    const page = await payloadOf(server, 'workWorksList', { pageNo: 1, pageSize: 20 })
    for (const work of page.list) {
      expect(Object.keys(work).sort()).toEqual(
        ['author', 'content', 'dynasty', 'id', 'kindCn', 'quote', 'title'].sort(),
      )
      // Array.from counts code points, so a character outside the basic plane counts as one, not
      // two.
      expect(Array.from(work.content ?? '').length).toBeLessThanOrEqual(200)
    }
  })
})

describe('an author', () => {
  it('counts the kinds of the works, the most frequent first', async () => {
    const row = await firstWork()
    const kinds = await payloadOf(server, 'authorsPoemKind', { author: row.author })
    const works = await server.db
      .selectFrom('works')
      .select('kind_cn')
      .where('author', '=', row.author)
      .execute()
    expect(kinds.reduce((sum, kind) => sum + kind.count, 0)).toBe(
      works.filter((w) => w.kind_cn !== '').length,
    )
    // Only the counts are compared, so kinds with equal counts may come in either order.
    expect(kinds.map((kind) => kind.count)).toEqual(
      [...kinds.map((kind) => kind.count)].sort((a, b) => b - a),
    )
  })

  it('lists famous lines with the work they come from', async () => {
    // This is the first work by position with a quote, so it also comes first among its own
    // author's quotes.
    const row = await server.db
      .selectFrom('works')
      .selectAll()
      .where('quote', '!=', '')
      .orderBy('position')
      .executeTakeFirstOrThrow()
    const page = await payloadOf(server, 'authorsAuthorQuote', {
      author: row.author,
      pageNo: 1,
      pageSize: 5,
    })
    expect(page.list[0]).toEqual({
      id: row.id,
      quote: row.quote,
      author: row.author,
      title: row.title,
    })
  })
})

type Row = { dynasty: string; kind_cn: string; tags: string }
