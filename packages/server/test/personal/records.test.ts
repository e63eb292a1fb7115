/*
 * Exercises comment threads, learning plans, collections, poem books and the deletion of a
 * thought, mostly by writing through one endpoint and reading the result back through another. One
 * server, one database and two signed-in readers serve the whole run, and nothing is reset between
 * tests. Some tests therefore build on what earlier ones left behind, and their order matters.
 * Successful calls go through callOk, while refusals use server.call so that the code and message
 * can be examined. Where an endpoint would not show enough, the tests ask collectionStatus or the
 * database itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceErrorCode } from '@quillmere/protocol'
import { collectionStatus } from '../../src/accounts/collection-status'
import { addContentFixture, FIXTURE } from '../accounts/content-fixture'
import {
  buildLoggedServer,
  callOk,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

let server: LoggedServer
let reader: SignedInReader
let other: SignedInReader
beforeAll(async () => {
  server = await buildLoggedServer()
  await addContentFixture(server.db)
  reader = await registerReader(server, 'libai@example.com')
  other = await registerReader(server, 'dufu@example.com')
  // Distinct nicknames let the comment tests tell which reader each name in an answer belongs to.
  await callOk(server, 'userUpdate', { id: reader.id, nickName: '太白' }, reader.token)
  await callOk(server, 'userUpdate', { id: other.id, nickName: '子美' }, other.token)
})
afterAll(() => server.close())

const page = (pageNo = 1, pageSize = 10) => ({ pageNo, pageSize })

describe('comment threads', () => {
  // In a plain comment userId is the writer. In a reply it is the reader being answered, and
  // replyUserId is the one who writes, so the token must belong to replyUserId.
  it('keeps a reply’s replier and the reader answered apart; a plain comment has no reply members', async () => {
    await callOk(
      server,
      'userCreateUserThought',
      { userId: reader.id, workId: FIXTURE.workId, type: 1, thought: '春意盎然' },
      reader.token,
    )
    const [thought] = await callOk(
      server,
      'userUserThoughtList',
      { workId: FIXTURE.workId, type: 1 },
      undefined,
    )
    await callOk(
      server,
      'userCommentThoughtCreate',
      { thoughtId: thought!.id, userId: other.id, comment: '写得好' },
      other.token,
    )
    await callOk(
      server,
      'userCommentThoughtCreate',
      { thoughtId: thought!.id, userId: other.id, replyUserId: reader.id, comment: '多谢' },
      reader.token,
    )
    const comments = await callOk(server, 'userCommentThoughtList', {
      thoughtId: thought!.id,
      ...page(),
    })
    // The comments are expected oldest first: the plain one at index 0, the reply at index 1.
    expect(comments).toHaveLength(2)
    expect(comments[0]).toMatchObject({ comment: '写得好', userId: other.id, userNickName: '子美' })
    // The member has to be missing altogether; a null value would still count as a property and
    // fail here.
    expect(comments[0]).not.toHaveProperty('replyUserId')
    expect(comments[1]).toMatchObject({
      comment: '多谢',
      userId: other.id,
      userNickName: '子美',
      replyUserId: reader.id,
      replyUserNickName: '太白',
    })
  })

  // The empty userId stands for the token's own reader, so the missing thought is the only reason
  // left for a refusal.
  it('refuses a comment on a thought that does not exist', async () => {
    const result = await server.call(
      'userCommentThoughtCreate',
      { thoughtId: 999999, userId: '', comment: '？' },
      { token: reader.token },
    )
    expect(result).toMatchObject({ code: ServiceErrorCode.notFound, msg: '心得不存在' })
  })
})

describe('learning plans', () => {
  it('counts learnCount and progress from the check-ins', async () => {
    await callOk(server, 'userCreateUserLearn', { userId: '', name: '唐诗' }, reader.token)
    const [plan] = await callOk(server, 'userUserLearnList', { userId: reader.id }, reader.token)
    // Type 1 goes with a work id and type 2 with a book id. The three entries make each check-in
    // worth a third of the plan.
    for (const [workId, type] of [
      [FIXTURE.workId, 1],
      [FIXTURE.otherWorkId, 1],
      [FIXTURE.bookId, 2],
    ] as const) {
      await callOk(
        server,
        'userCreateUserLearnWork',
        { learnId: plan!.id, workId, type, learnStatus: 0 },
        reader.token,
      )
    }
    // Fetches the list again on every call, so each expectation sees the figures as they stand
    // after the latest check-in. The plan is found by id, not by position.
    const progress = async () =>
      (await callOk(server, 'userUserLearnList', { userId: '', ...page() }, reader.token)).find(
        (p) => p.id === plan!.id,
      )
    expect(await progress()).toMatchObject({ learnCount: 0, progress: 0 })

    const toLearn = await callOk(
      server,
      'userUserLearnWorks',
      { learnId: plan!.id, learnStatus: 0, ...page() },
      reader.token,
    )
    // Entries are listed in the order they were added, works and books together, and learnTime
    // stays null until the check-in.
    expect(toLearn.map((entry) => entry.title)).toEqual(['春晓', '静夜思', '论语'])
    expect(toLearn.every((entry) => entry.learnTime === null)).toBe(true)

    await callOk(
      server,
      'userUpdateUserLearnWork',
      { id: toLearn[0]!.id, learnStatus: 1 },
      reader.token,
    )
    // One of three entries is 33.3 percent, reported as the whole number 33.
    expect(await progress()).toMatchObject({ learnCount: 1, progress: 33 })
    // The status is sent as text here and as a number elsewhere; both forms have to select the
    // same entries.
    const learned = await callOk(
      server,
      'userUserLearnWorks',
      { learnId: plan!.id, learnStatus: '1', ...page() },
      reader.token,
    )
    // toEqual allows no further members and no second entry. learnTime is now text that starts
    // with a date and a space.
    expect(learned).toEqual([
      { id: toLearn[0]!.id, title: '春晓', learnTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /) },
    ])

    // The first entry is already checked in, so only the other two remain; with them the plan
    // reaches 3 of 3, which is 100.
    for (const entry of toLearn.slice(1)) {
      await callOk(
        server,
        'userUpdateUserLearnWork',
        { id: entry.id, learnStatus: 1 },
        reader.token,
      )
    }
    expect(await progress()).toMatchObject({ learnCount: 3, progress: 100 })
  })
})

describe('collections', () => {
  // The status is asked before collecting, after it and after withdrawing, so a fixed answer could
  // not pass. Types 1, 2 and 3 stand for an author, a work and a book.
  it('follows the reader in collectionStatus and in the lists', async () => {
    expect(await collectionStatus(server.db, reader.id, 2, FIXTURE.workId)).toBe(false)
    for (const [collectType, id] of [
      [1, FIXTURE.authorId],
      [2, FIXTURE.workId],
      [3, FIXTURE.bookId],
    ] as const) {
      await callOk(server, 'workCollect', { id, collectType, collectStatus: 1 }, reader.token)
    }
    expect(await collectionStatus(server.db, reader.id, 2, FIXTURE.workId)).toBe(true)
    expect(await collectionStatus(server.db, other.id, 2, FIXTURE.workId)).toBe(false)
    // Without a reader, nothing counts as collected.
    expect(await collectionStatus(server.db, null, 2, FIXTURE.workId)).toBe(false)

    const [author] = await callOk(server, 'authorsCollectList', page(), reader.token)
    const [book] = await callOk(server, 'literatureCollectList', page(), reader.token)
    expect(author).toMatchObject({ id: FIXTURE.authorId, name: '李白', dynasty: '唐代' })
    expect(book).toMatchObject({ id: FIXTURE.bookId, name: '论语', picUrl: '/poetry/lite/801.jpg' })

    // A collectStatus of 0 withdraws the work only; the author and the book stay collected for
    // this reader.
    await callOk(
      server,
      'workCollect',
      { id: FIXTURE.workId, collectType: 2, collectStatus: 0 },
      reader.token,
    )
    expect(await collectionStatus(server.db, reader.id, 2, FIXTURE.workId)).toBe(false)
  })

  // Only the author is collected here. The true expected for the book comes from the test above,
  // which left the book collected.
  it('marks the detail records for the reader who collected them, and only for them', async () => {
    await callOk(
      server,
      'workCollect',
      { id: FIXTURE.authorId, collectType: 1, collectStatus: 1 },
      reader.token,
    )
    // Without a token the options stay empty and the details are read as a visitor, for whom both
    // marks must be false, not absent.
    const details = async (token?: string) => {
      const options = token ? { token } : {}
      const author = await server.call(
        'authorsAuthorDetail',
        { authorId: FIXTURE.authorId },
        options,
      )
      const book = await server.call('literatureInfo', { infoId: FIXTURE.bookId }, options)
      return [author.payload?.collectionStatus, book.payload?.collectionStatus]
    }
    expect(await details(reader.token)).toEqual([true, true])
    expect(await details(other.token)).toEqual([false, false])
    expect(await details()).toEqual([false, false])
  })

  it('pages by collectId without skipping or repeating, though items go meanwhile', async () => {
    for (const id of [FIXTURE.workId, FIXTURE.otherWorkId]) {
      await callOk(server, 'workCollect', { id, collectType: 2, collectStatus: 1 }, other.token)
    }
    // A null lastId asks for the first page. The newest collection comes first, so a page of one
    // holds the work collected last.
    const first = await callOk(
      server,
      'workCollectList',
      { lastId: null, ...page(1, 1) },
      other.token,
    )
    expect(first.map((w) => w.id)).toEqual([FIXTURE.otherWorkId])
    // Removing the item already shown would shift a plain offset by one.
    await callOk(
      server,
      'workCollect',
      { id: FIXTURE.otherWorkId, collectType: 2, collectStatus: 0 },
      other.token,
    )
    // One item is left by now, so skipping a page of one for pageNo 2 would return nothing. That
    // the remaining work is still expected shows that lastId, not pageNo, sets the position.
    const second = await callOk(
      server,
      'workCollectList',
      { lastId: first[0]!.collectId, ...page(2, 1) },
      other.token,
    )
    expect(second.map((w) => w.id)).toEqual([FIXTURE.workId])
  })

  it('refuses to collect what the corpus does not hold', async () => {
    const result = await server.call(
      'workCollect',
      { id: 123456, collectType: 3, collectStatus: 1 },
      { token: reader.token },
    )
    // collectType 3 is looked up among the books, so the message speaks of a book and not of a
    // work or an author.
    expect(result).toMatchObject({ code: ServiceErrorCode.notFound, msg: '古籍不存在' })
  })
})

describe('poem books', () => {
  it('holds works and books, answering the list as a page object', async () => {
    await callOk(
      server,
      'userCreatePoemBook',
      { userId: '', name: '书单', isPub: true },
      reader.token,
    )
    const books = await callOk(server, 'userPoemBookList', { userId: reader.id }, reader.token)
    const bookId = books.list[0]!.id
    // Number() accepts the time whether it arrives as a number or as numeric text.
    expect(Number(books.list[0]!.createTime)).toBeGreaterThan(0)
    await callOk(server, 'workAddPoemBook', { bookId, workId: FIXTURE.workId }, reader.token)
    // The book's id is sent as text, yet the entry read back below must carry it as a number.
    await callOk(
      server,
      'workAddPoemBook',
      { bookId, liteId: String(FIXTURE.bookId) },
      reader.token,
    )
    // Adds the same work a second time, which must succeed without leaving another entry.
    await callOk(server, 'workAddPoemBook', { bookId, workId: FIXTURE.workId }, reader.token)
    const entries = await callOk(server, 'userPoemPoemList', { bookId, ...page() }, reader.token)
    // Exactly two entries are expected, the latest addition first. The book still leads, so the
    // repeated addition did not move the work up either. A book has isLite set and no dynasty.
    expect(entries).toEqual([
      expect.objectContaining({
        poetryId: FIXTURE.bookId,
        poetryName: '论语',
        isLite: true,
        dynasty: null,
      }),
      expect.objectContaining({
        poetryId: FIXTURE.workId,
        poetryName: '春晓',
        isLite: false,
        dynasty: '唐代',
      }),
    ])
  })

  // An addition must name exactly one of workId and liteId, so both ways of breaking that rule are
  // tried.
  it.each([
    ['both a work and a book', { workId: FIXTURE.workId, liteId: FIXTURE.bookId }],
    ['neither a work nor a book', {}],
  ])('refuses an addition naming %s', async (_case, item) => {
    // Uses the poem book created by the test above; this group makes none of its own.
    const books = await callOk(server, 'userPoemBookList', { userId: '' }, reader.token)
    const result = await server.call(
      'workAddPoemBook',
      { bookId: books.list[0]!.id, ...item },
      { token: reader.token },
    )
    expect(result.code).toBe(ServiceErrorCode.badRequest)
  })
})

describe('deleting a thought', () => {
  it('takes its comments with it', async () => {
    await callOk(
      server,
      'userCreateUserThought',
      { userId: '', workId: FIXTURE.bookId, type: 2, thought: '温故知新' },
      other.token,
    )
    const [thought] = await callOk(
      server,
      'userUserThoughtList',
      { userId: '', ...page() },
      other.token,
    )
    // For a thought of type 2 the name is the book's title, found through the workId member that
    // carries the book's id.
    expect(thought).toMatchObject({ name: '论语', type: 2 })
    // The comment comes from the other reader, so deleting the thought has to remove records its
    // owner did not write.
    await callOk(
      server,
      'userCommentThoughtCreate',
      { thoughtId: thought!.id, userId: '', comment: '是' },
      reader.token,
    )
    await callOk(server, 'userDeleteUserThought', { id: thought!.id }, other.token)
    // Reads the table directly, because a comment list for a deleted thought could come back empty
    // or refused even with rows left behind.
    const left = await server.db
      .selectFrom('comments')
      .select('id')
      .where('target_type', '=', 1)
      .where('target_id', '=', thought!.id)
      .execute()
    expect(left).toEqual([])
  })
})
