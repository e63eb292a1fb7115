// The content handlers give the same answers on PostgreSQL as on SQLite, over the same fixture.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@quillmere/protocol'
import { importFixtureCorpus } from '../../src/corpus/fixture'
import type { HandlerContext } from '../../src/http/handlers'
import { handlers } from '../../src/routes/index'
import { postgresDialect, sqliteDialect, type TestDatabase } from '../store/databases'

/**
 * Requests run on both databases. The ids are fixed ones from the fixture, and the list mixes
 * plain pages with cursors, an oversized id, a search for % and a Chinese text filter, where two
 * SQL dialects are likely to differ in order, number range or matching.
 */
const calls: [EndpointName, Record<string, unknown>][] = [
  ['bannerList', {}],
  ['bannerNoticeDetail', { id: 1 }],
  ['categoryList', {}],
  ['categoryListByMiddle', { recNames: ['美景', '爱', '离别'], pageNo: 1, pageSize: 4 }],
  ['categoryListExcerpt', {}],
  ['categoryListWorks', { categoryId: 191, pageNo: 1, pageSize: 10 }],
  [
    'categoryListWorks',
    { categoryId: 191, pageNo: 2, pageSize: 10, lastId: 1000874, hasQuote: true },
  ],
  ['dynastyList', {}],
  ['workWorkDetail', { id: 1000874 }],
  ['workWorkDetail', { id: '999999999999999' }],
  ['strainsWorkId', { workId: 1000874 }],
  ['workWorksList', { dynasty: '唐', tags: '送别', format: '七言绝句', pageNo: 1, pageSize: 10 }],
  ['workWorksList', { dynasty: '夏', pageNo: 2, pageSize: 5 }],
  ['workWorksList', { author: '李白', pageNo: 2, pageSize: 5, lastId: 1000874 }],
  ['workSearch', { searchWord: '明月' }],
  ['workSearchList', { searchWord: '明月几时', pageNo: 1, pageSize: 10 }],
  ['authorsAuthorList', { dynasty: '宋', pageNo: 2, pageSize: 5, lastId: 99999999999 }],
  ['authorsAuthorDetail', { authorId: null, author: '李白' }],
  ['authorsAuthorDesc', { authorId: null, author: '李白' }],
  ['authorsPoemKind', { author: '李白' }],
  ['authorsAuthorQuote', { author: '李白', pageNo: 1, pageSize: 5 }],
  ['literatureTypeList', {}],
  ['literatureInfoPage', { typeId: 2, pageNo: 1, pageSize: 5 }],
  ['literatureTitleList', { infoId: 101 }],
  ['literatureSearchList', { searchWord: '三', pageNo: 1, pageSize: 5 }],
  ['knowledgeIdiomsList', { word: 'abd', pageNo: 1, pageSize: 5 }],
  ['knowledgeRiddlesList', { puzzle: '口', pageNo: 1, pageSize: 5 }],
  ['knowledgeProverbsList', { content: '%', pageNo: 1, pageSize: 5 }],
  ['knowledgeKnowledgeList', { label: '其他', pageNo: 2, pageSize: 5 }],
  ['gameIndexGameList', {}],
  ['gameGameList', { type: 2, pageNo: 1, pageSize: 3 }],
  ['updateGet', { versionName: '0.0.1', platform: 'android' }],
]

/**
 * Runs a handler directly, without HTTP, and turns its outcome into a plain value, either a
 * payload or a failure.
 */
async function answer(db: TestDatabase, name: EndpointName, request: Record<string, unknown>) {
  // Only these context fields are filled and the cast hides the rest, so a handler that needs
  // another field would find it undefined on both databases.
  const context = { db: db.db, readerId: null, device: { platform: 'android' } } as HandlerContext
  // Looking up a handler by a variable name gives a union of function types that no single request
  // satisfies; the cast reduces it to one callable shape.
  const handler = handlers[name] as (request: unknown, context: HandlerContext) => Promise<unknown>
  try {
    return { payload: await handler(request, context) }
  } catch (error) {
    // Expected errors such as a missing work are compared like answers. A failure on one side only
    // shows up as a difference, and the message is kept so the text must match too.
    return { failure: (error as Error).message }
  }
}

// Without a PostgreSQL dialect the whole block is skipped, hooks included, which is why the
// non-null assertion in the setup holds.
describe.skipIf(!postgresDialect)('content handlers on PostgreSQL', () => {
  let sqlite: TestDatabase
  let postgres: TestDatabase
  beforeAll(async () => {
    ;[sqlite, postgres] = await Promise.all([sqliteDialect.open(), postgresDialect!.open()])
    // Both databases are filled from the same fixture before any call, so a difference in the
    // answers comes from the dialect and not from the data.
    await Promise.all([importFixtureCorpus(sqlite.db), importFixtureCorpus(postgres.db)])
  })
  afterAll(async () => {
    // If either database fails to open, neither variable is assigned. The optional calls then keep
    // the cleanup from throwing a second error over the first.
    await Promise.all([sqlite?.close(), postgres?.close()])
  })

  it.each(calls)('%s %j answers as on SQLite', async (name, request) => {
    // The two sides use separate databases, so they can run at the same time.
    const [expected, actual] = await Promise.all([
      answer(sqlite, name, request),
      answer(postgres, name, request),
    ])
    // SQLite serves as the reference: an answer that is wrong in the same way on both passes here.
    // Order counts too, so queries need a complete sort to agree.
    expect(actual).toEqual(expected)
  })
})
