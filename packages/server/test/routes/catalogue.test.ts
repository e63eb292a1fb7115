/*
 * Calls the read endpoints for categories, dynasties, authors, books, knowledge lists, games,
 * banners and updates and checks their answers. One server is built before the first test and
 * shared by all of them, then closed after the last. Calls meant to succeed go through payloadOf,
 * which insists on code 0; the cases for unknown records and missing parameters use server.call
 * directly to see the code and message. Many expected values are queried from server.db, so they
 * follow the fixture data. The update block is the one that changes data, and it does so before
 * its own cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceErrorCode, type EndpointName } from '@quillmere/protocol'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { payloadOf } from './call'

let server: TestServer
beforeAll(async () => {
  server = await buildTestServer()
})
afterAll(() => server.close())

describe('categories', () => {
  it('lists every parent with every child, in list order', async () => {
    const groups = await payloadOf(server, 'categoryList', {})
    const children = await server.db.selectFrom('categories').select('id').execute()
    // List order here means ascending parentId. The sorted side is a separate array, because sort
    // works in place.
    expect(groups.map((group) => group.parentId)).toEqual(
      [...groups.map((group) => group.parentId)].sort((a, b) => a - b),
    )
    // The children over all groups must add up to the rows of the table, so a child that is left
    // out or repeated changes the sum.
    expect(groups.flatMap((g) => g.poetryChildCategoryVOS).length).toBe(children.length)
    const anthologies = groups.find((group) => group.parentId === 5)!
    expect(anthologies.poetryChildCategoryVOS.map((c) => c.childName)).toContain('唐诗三百首')
  })

  it('answers the named parents only, each with at most a page of children', async () => {
    const groups = await payloadOf(server, 'categoryListByMiddle', {
      recNames: ['美景', '爱', '离别'],
      pageNo: 1,
      pageSize: 4,
    })
    // The comparison is ordered: the groups come back in the order the names were sent, with no
    // other parent among them.
    expect(groups.map((group) => group.parentName)).toEqual(['美景', '爱', '离别'])
    for (const group of groups) expect(group.poetryChildCategoryVOS.length).toBeLessThanOrEqual(4)
  })

  it('answers one child and its works; the famous-lines view keeps only works with a line', async () => {
    // The id is sent as a string here and as a number in the next calls; both forms have to work.
    expect(await payloadOf(server, 'categoryInfo', { categoryId: '191' })).toMatchObject({
      childId: 191,
      childName: '唐诗三百首',
    })
    const works = await payloadOf(server, 'categoryListWorks', {
      categoryId: 191,
      pageNo: 1,
      pageSize: 20,
      lastId: null,
    })
    const lines = await payloadOf(server, 'categoryListWorks', {
      categoryId: 191,
      pageNo: 1,
      pageSize: 20,
      lastId: null,
      hasQuote: true,
    })
    // The length is checked first because every() is true for an empty list, which would let the
    // next assertion pass without looking at a work.
    expect(works.list.length).toBeGreaterThan(0)
    expect(works.list.every((work) => work.dynasty === '唐')).toBe(true)
    expect(lines.list.length).toBeGreaterThan(0)
    expect(lines.list.every((work) => work.quote !== '')).toBe(true)
  })
})

describe('dynasties', () => {
  it('lists the era groups with their periods and describes one period', async () => {
    const groups = await payloadOf(server, 'dynastyList', {})
    const tang = groups.find((group) => group.parentName === '唐')!
    expect(tang.disabled).toBe(false)
    // The period id is taken from the list answer, so the detail call also shows that the ids
    // handed out by the list can be used.
    const period = tang.childDynastyVOS[0]!
    expect(period).toMatchObject({ name: '唐' })
    const detail = await payloadOf(server, 'dynastyDynastyDetail', { id: period.id })
    expect(detail.description).not.toBe('')
  })
})

describe('authors', () => {
  it('finds an author by id, and by name alone when the id is null', async () => {
    // Any author would do; ordering by position makes the choice the same on each run.
    const row = await server.db
      .selectFrom('authors')
      .selectAll()
      .orderBy('position')
      .executeTakeFirstOrThrow()
    const byId = await payloadOf(server, 'authorsAuthorDetail', { authorId: String(row.id) })
    const byName = await payloadOf(server, 'authorsAuthorDetail', {
      authorId: null,
      author: row.name,
    })
    // Both ways must lead to the same record, which requires that no other author in the data
    // shares this name and is found first.
    expect(byId).toEqual(byName)
    expect(byId).toMatchObject({
      id: row.id,
      name: row.name,
      dynasty: row.dynasty,
      worksCount: row.works_count,
      collectionStatus: false,
    })
  })

  it('answers the sections of a life in order', async () => {
    // Starting from a section row guarantees an author who has at least one, so an empty answer is
    // a real failure.
    const row = await server.db.selectFrom('author_sections').selectAll().executeTakeFirstOrThrow()
    const sections = await payloadOf(server, 'authorsAuthorDesc', { authorId: row.author_id })
    expect(sections.length).toBeGreaterThan(0)
    expect(sections[0]).toHaveProperty('type')
    expect(sections[0]).toHaveProperty('contentRes')
  })
})

describe('classical books', () => {
  it('lists the divisions with their types and pages a whole division by default', async () => {
    const groups = await payloadOf(server, 'literatureTypeList', {})
    // The fixed order is filtered down to the divisions present, so data without 史部 still passes.
    // A group in another order, or with a name outside these four, does not.
    expect(groups.map((group) => group.parentName)).toEqual(
      ['集部', '经部', '子部', '史部'].filter((d) => groups.some((g) => g.parentName === d)),
    )
    const page = await payloadOf(server, 'literatureInfoPage', { pageNo: 1, pageSize: 50 })
    // The request names no division or type, and the answer is expected to be the books of 集部 by
    // position. The limit of 50 matches the page size, so both sides cut off at the same place.
    const division = await server.db
      .selectFrom('books')
      .select('id')
      .where('division', '=', '集部')
      .orderBy('position')
      .limit(50)
      .execute()
    expect(page.list.map((book) => book.id)).toEqual(division.map((book) => book.id))
  })

  it('answers a book, its contents by volume and a chapter by its name', async () => {
    // Sorting by book and then position gives the opening chapter of its book. That is why its
    // volume can be expected in the first group and its name as the first child.
    const chapter = await server.db
      .selectFrom('chapters')
      .selectAll()
      .orderBy('book_id')
      .orderBy('position')
      .executeTakeFirstOrThrow()
    const book = await payloadOf(server, 'literatureInfo', { infoId: chapter.book_id })
    expect(book).toMatchObject({ id: chapter.book_id, collectionStatus: false })
    const contents = await payloadOf(server, 'literatureTitleList', { infoId: chapter.book_id })
    expect(contents[0]).toMatchObject({
      parentName: chapter.volume,
      literatureId: chapter.book_id,
    })
    expect(contents[0]!.childNames[0]).toBe(chapter.name)
    const count = await server.db
      .selectFrom('chapters')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('book_id', '=', chapter.book_id)
      .executeTakeFirstOrThrow()
    // Depending on the driver a count can arrive as a string, so it is converted before the
    // comparison with a length.
    expect(contents.flatMap((group) => group.childNames).length).toBe(Number(count.n))
    expect(
      await payloadOf(server, 'literatureInfoDetail', { id: chapter.book_id, name: chapter.name }),
    ).toEqual({ name: chapter.name, content: chapter.content, translate: chapter.translate })
  })
})

describe('knowledge lists', () => {
  it.each([
    ['knowledgeProverbsList', 'content'],
    ['knowledgeTwistersList', 'title'],
    ['knowledgeRiddlesList', 'puzzle'],
    ['knowledgeWisecracksList', 'riddle'],
    ['knowledgeIdiomsList', 'word'],
  ] as const)('%s lists all for empty text and filters by any part of %s', async (name, field) => {
    const all = (await payloadOf(server, name, { [field]: '', pageNo: 1, pageSize: 20 })) as Record<
      string,
      string
    >[]
    expect(all.length).toBeGreaterThan(0)
    // The second character is searched, so a filter that only matched the start of the text would
    // not find this item: 一心一意 gives 心. A first item of one character would make the word empty
    // and the search would list everything.
    const word = Array.from(all[0]![field]!).slice(1, 2).join('')
    const found = (await payloadOf(server, name, {
      [field]: word,
      pageNo: 1,
      pageSize: 20,
    })) as Record<string, string>[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((item) => item[field]!.includes(word))).toBe(true)
  })

  it('finds idioms by the first letters of their syllables', async () => {
    const [idiom] = await payloadOf(server, 'knowledgeIdiomsList', { pageNo: 1, pageSize: 1 })
    // NFD separates letters from their tone marks and the replace drops the marks: yī xīn yī yì
    // becomes yi xin yi yi and then yxyy. The request sends YXYY, so letter case must not matter
    // either.
    const initials = idiom!.pinyin
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .split(' ')
      .map((syllable) => syllable[0])
      .join('')
    const found = await payloadOf(server, 'knowledgeIdiomsList', {
      word: initials.toUpperCase(),
      pageNo: 1,
      pageSize: 20,
    })
    // Several idioms can share the same initials, so the test asks only that this one is among the
    // first 20 found.
    expect(found.map((item) => item.word)).toContain(idiom!.word)
  })

  it('treats the wildcards of LIKE as plain text', async () => {
    // Passed to LIKE unescaped, % would match every proverb. The empty answer relies on no proverb
    // in the data containing a percent sign.
    expect(
      await payloadOf(server, 'knowledgeProverbsList', { content: '%', pageNo: 1, pageSize: 20 }),
    ).toEqual([])
  })

  it('pages knowledge cards of one topic by page number', async () => {
    const label = '文学常识'
    // Two pages of two must equal the first four rows by id, so an offset that is wrong by one
    // shows up as a repeated or skipped card.
    const [first, second] = await Promise.all([
      payloadOf(server, 'knowledgeKnowledgeList', { label, pageNo: 1, pageSize: 2 }),
      payloadOf(server, 'knowledgeKnowledgeList', { label, pageNo: 2, pageSize: 2 }),
    ])
    const cards = await server.db
      .selectFrom('knowledge_cards')
      .select('content')
      .where('label', '=', label)
      .orderBy('id')
      .limit(4)
      .execute()
    expect([...first, ...second]).toEqual(cards)
  })
})

describe('games', () => {
  it('groups the newest games by type for the home screen', async () => {
    const groups = await payloadOf(server, 'gameIndexGameList', {})
    // Groups are addressed by index below, and this fixes which is which: groups[1] holds type 2
    // and groups[2] holds type 3.
    expect(groups.map((group) => group.type)).toEqual([1, 2, 3])
    for (const group of groups) expect(group.games.every((g) => g.type === group.type)).toBe(true)
    const flower = groups[1]!.games[0]!
    expect(flower.name.startsWith('飞花令：')).toBe(true)
    // The image is given as a path that starts at the root, not as a full address.
    expect(groups[2]!.games[0]!.gameImage).toMatch(/^\//)
  })

  it('pages the games of a type and answers one game', async () => {
    // The type is sent once as a string and once as a number, and the two calls must still page
    // through the same list.
    const [first, second] = await Promise.all([
      payloadOf(server, 'gameGameList', { type: '1', pageNo: 1, pageSize: 2 }),
      payloadOf(server, 'gameGameList', { type: 1, pageNo: 2, pageSize: 2 }),
    ])
    expect(first.length).toBe(2)
    expect(first.map((g) => g.id)).not.toContain(second[0]?.id)
    // Newest first; equal times are allowed.
    expect(first[0]!.pubTime >= first[1]!.pubTime).toBe(true)
    // The detail must equal the list item in full, so a field added to one of the two answers has
    // to be added to the other.
    expect(await payloadOf(server, 'gameGameDetail', { id: first[0]!.id })).toEqual(first[0])
  })
})

describe('banners and notices', () => {
  it('answers banners and notices in order with the content each opens', async () => {
    const banners = await payloadOf(server, 'bannerList', {})
    expect(banners.length).toBeGreaterThan(0)
    const article = await payloadOf(server, 'bannerContent', { bannerId: String(banners[0]!.id) })
    // An opening angle bracket is enough to show that the content is markup and neither empty nor
    // plain text.
    expect(article.content).toMatch(/</)
    const notices = await payloadOf(server, 'bannerNotice', { type: 1 })
    const notice = await payloadOf(server, 'bannerNoticeDetail', { id: notices[0]!.id })
    expect(notice.content).toMatch(/</)
  })
})

describe('update check', () => {
  // Writes one update row. The empty platform gets id 1 and version 2.0.0, any other gets id 2 and
  // version 2.1.0, so this can be called once for each kind before the ids collide.
  const configure = (platform: string) =>
    server.db
      .insertInto('update_info')
      .values({
        id: platform === '' ? 1 : 2,
        version_name: platform === '' ? '2.0.0' : '2.1.0',
        download_url: 'https://example.org/quillmere.apk',
        force_update: 1,
        version_desc: '<p>新增飞花令</p>',
        is_silently: 0,
        platform,
      })
      .execute()

  // Runs after the outer beforeAll, so the server exists by now. Rows already in the table are
  // removed first, since they could take ids 1 and 2 or be offered in place of these.
  beforeAll(async () => {
    await server.db.deleteFrom('update_info').execute()
    await configure('')
    await configure('ios')
  })

  // Android has no row of its own and is measured against 2.0.0. Version 2.0.5 is newer than that
  // but older than 2.1.0, so the last case passes only if the ios row is chosen, although the
  // request spells it iOS. A null means nothing is offered.
  it.each([
    ['an older version', '1.9.9', 'android', '2.0.0'],
    ['a version older by a two-digit part', '1.10.0', 'android', '2.0.0'],
    ['the configured version', '2.0.0', 'android', null],
    ['a newer version', '2.0.1', 'android', null],
    ['an older version on the platform with its own', '2.0.5', 'iOS', '2.1.0'],
  ])('offers %s the right update', async (_, versionName, platform, offered) => {
    const update = await payloadOf(server, 'updateGet', {
      versionName,
      platform,
      packageName: 'cn.quillmereReader.poetry',
    })
    // A null payload and a missing version name both turn into null, the value the cases use for
    // no update.
    expect(update?.versionName ?? null).toBe(offered)
    // The stored 1 and 0 must come out as true and false. The check is skipped where no update is
    // offered.
    if (update) expect(update).toMatchObject({ forceUpdate: true, isSilently: false })
  })
})

describe('unknown records', () => {
  // Ids come as numbers and strings, and some, like 999999999999999, do not fit a 32-bit integer.
  // Those too must be answered as not found and not as a database error.
  it.each([
    ['workWorkDetail', { id: 999999999 }, '作品不存在'],
    ['workWorkDetail', { id: '999999999999999' }, '作品不存在'],
    ['strainsWorkId', { workId: 999999999 }, '作品不存在'],
    ['authorsAuthorDetail', { authorId: 999999999 }, '作者不存在'],
    ['authorsAuthorDetail', { authorId: null, author: '无此人' }, '作者不存在'],
    ['authorsAuthorDesc', { authorId: '999999999' }, '作者不存在'],
    ['literatureInfo', { infoId: 999999999999999 }, '古籍不存在'],
    ['literatureTitleList', { infoId: 999999999 }, '古籍不存在'],
    ['literatureInfoDetail', { id: 150, name: '无此章' }, '章节不存在'],
    ['categoryInfo', { categoryId: 999999999 }, '分类不存在'],
    ['categoryListWorks', { categoryId: 999999999, pageNo: 1, pageSize: 10 }, '分类不存在'],
    ['dynastyDynastyDetail', { id: 999999999 }, '朝代不存在'],
    ['gameGameDetail', { id: 999999999 }, '游戏不存在'],
    ['bannerContent', { bannerId: 999999999 }, '内容不存在'],
    ['bannerNoticeDetail', { id: 999999999 }, '公告不存在'],
  ] as [EndpointName, Record<string, unknown>, string][])(
    '%s %j answers "%s"',
    async (name, body, msg) => {
      // The error travels in the body: the HTTP status stays 200 and the payload is null, so
      // callers have to look at the code.
      expect(await server.call(name, body)).toMatchObject({
        code: ServiceErrorCode.notFound,
        msg,
        payload: null,
        status: 200,
      })
    },
  )

  it('asks for an author id or name when neither is given', async () => {
    // An empty name counts as not given; it is a bad request and not an unknown author.
    const result = await server.call('authorsAuthorDetail', { authorId: null, author: '' })
    expect(result).toMatchObject({
      code: ServiceErrorCode.badRequest,
      msg: '缺少参数 authorId 或 author',
    })
  })
})
