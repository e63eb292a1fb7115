// Reader B, signed in with a token of its own, tries every personal endpoint on reader A's
// records and in A's name; each attempt is refused and nothing of A's changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex, ServiceErrorCode, type EndpointName } from '@quillmere/protocol'
import { addContentFixture, FIXTURE } from '../accounts/content-fixture'
import {
  buildLoggedServer,
  callOk,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

/**
 * These three are assigned in beforeAll and shared by every test in the file, so nothing may read
 * them while the cases are still being declared.
 */
let server: LoggedServer
let a: SignedInReader
let b: SignedInReader
/**
 * Ids of A's records, 0 until beforeAll fills them in. The case tables below are built before that
 * hook runs, which is why their request bodies are functions: they read ids, a and b only when a
 * test calls them.
 */
const ids = {
  book: 0,
  bookEntry: 0,
  creation: 0,
  note: 0,
  thought: 0,
  plan: 0,
  planEntry: 0,
  answer: 0,
  collect: 0,
}

/**
 * The tables compared before and after each attempt. A change in a table that is not listed here
 * would go unnoticed.
 */
const PERSONAL_TABLES = [
  'readers',
  'reader_tokens',
  'provider_accounts',
  'collections',
  'poem_books',
  'poem_book_entries',
  'notes',
  'thoughts',
  'comments',
  'creations',
  'learning_plans',
  'plan_entries',
  'game_answers',
] as const

/**
 * Maps each table name to all of its rows, whoever owns them. A record wrongly stored under B's id
 * during a refused attempt therefore breaks the comparison just as a change to A's rows does.
 */
const snapshot = async () =>
  Object.fromEntries(
    await Promise.all(
      PERSONAL_TABLES.map(
        async (table) => [table, await server.db.selectFrom(table).selectAll().execute()] as const,
      ),
    ),
  )

// Gives A a record of each kind the attempts aim at. The order matters: each id is read back from
// a list right after the record is created, and entries can be added only once the id of their
// book or plan is known.
beforeAll(async () => {
  server = await buildLoggedServer()
  await addContentFixture(server.db)
  a = await registerReader(server, 'readera@example.com', 'a-password')
  b = await registerReader(server, 'readerb@example.com', 'b-password')
  // Calls an endpoint with A's token. The type parameter keeps the endpoint's name as a literal
  // type, so the result can be typed by endpoint and its list members read directly.
  const as = <K extends EndpointName>(name: K, body: Record<string, unknown>) =>
    callOk(server, name, body, a.token)

  await as('userCreatePoemBook', { userId: a.id, name: '春', content: '', isPub: false })
  // Poem books come as an object with a list member, while the other lists read here are plain
  // arrays.
  ids.book = (await as('userPoemBookList', { userId: a.id })).list[0]!.id
  await as('workAddPoemBook', { bookId: ids.book, workId: FIXTURE.workId })
  ids.bookEntry = (
    await as('userPoemPoemList', { bookId: ids.book, pageNo: 1, pageSize: 10 })
  )[0]!.id
  await as('userCreateUserCreation', { userId: a.id, title: '拟古', content: '一句' })
  ids.creation = (
    await as('userUserCreationList', { userId: a.id, pageNo: 1, pageSize: 10 })
  )[0]!.id
  await as('userCreateUserNote', { userId: a.id, workId: FIXTURE.workId, type: 1, note: '记' })
  ids.note = (await as('userUserNoteList', { userId: a.id, pageNo: 1, pageSize: 10 }))[0]!.id
  await as('userCreateUserThought', {
    userId: a.id,
    workId: FIXTURE.workId,
    type: 1,
    thought: '好诗',
  })
  ids.thought = (await as('userUserThoughtList', { userId: a.id, pageNo: 1, pageSize: 10 }))[0]!.id
  await as('userCreateUserLearn', { userId: a.id, name: '背诵' })
  ids.plan = (await as('userUserLearnList', { userId: a.id }))[0]!.id
  await as('userCreateUserLearnWork', { learnId: ids.plan, workId: FIXTURE.workId, type: 1 })
  // The entry was added without a learnStatus and is looked up under 0, so this relies on an
  // omitted status counting as 0.
  ids.planEntry = (
    await as('userUserLearnWorks', { learnId: ids.plan, learnStatus: 0, pageNo: 1, pageSize: 10 })
  )[0]!.id
  await as('gameAnswerGame', {
    type: 2,
    gameId: FIXTURE.flowerGameId,
    userId: a.id,
    answer: '床前明月光',
  })
  ids.answer = (
    await callOk(server, 'gameAnswerList', {
      type: 2,
      gameId: FIXTURE.flowerGameId,
      pageNo: 1,
      pageSize: 10,
    })
  )[0]!.id
  await as('workCollect', { id: FIXTURE.workId, collectType: 2, collectStatus: 1 })
  // In this list, id is the work's own id and collectId the id of the collection entry. The paging
  // cursor takes the latter.
  ids.collect = (await as('workCollectList', { pageNo: 1, pageSize: 10 }))[0]!.collectId
})
afterAll(() => server.close())

const page = { pageNo: 1, pageSize: 10 }

// Every request B sends: A's user id where the request names a reader, A's record ids elsewhere.
const attempts: [string, EndpointName, () => Record<string, unknown>][] = [
  ['reads A’s profile', 'userUserInfo', () => ({ id: a.id })],
  ['changes A’s profile', 'userUpdate', () => ({ id: a.id, nickName: '冒名' })],
  [
    'changes A’s password',
    'userResetOldPassword',
    () => ({ id: a.id, oldPass: md5Hex('b-password'), newPass: md5Hex('taken') }),
  ],
  ['logs A out', 'userLoginOut', () => ({ id: a.id })],
  ['deletes A’s account', 'userDelUser', () => ({ id: a.id })],
  ['lists A’s poem books', 'userPoemBookList', () => ({ userId: a.id })],
  ['creates a poem book for A', 'userCreatePoemBook', () => ({ userId: a.id, name: '假' })],
  ['deletes A’s poem book', 'userDeletePoemBook', () => ({ id: ids.book })],
  ['reads A’s poem book', 'userPoemPoemList', () => ({ bookId: ids.book, ...page })],
  ['removes an entry of A’s poem book', 'userDeletePoemPoem', () => ({ id: ids.bookEntry })],
  [
    'adds a work to A’s poem book',
    'workAddPoemBook',
    () => ({ bookId: ids.book, workId: FIXTURE.otherWorkId }),
  ],
  [
    'publishes a creation as A',
    'userCreateUserCreation',
    () => ({ userId: a.id, title: '假', content: '假' }),
  ],
  ['lists A’s creations', 'userUserCreationList', () => ({ userId: a.id, ...page })],
  ['deletes A’s creation', 'userDeleteUserCreation', () => ({ id: ids.creation })],
  [
    'writes a note as A',
    'userCreateUserNote',
    () => ({ userId: a.id, workId: FIXTURE.workId, type: 1, note: '假' }),
  ],
  ['lists A’s notes', 'userUserNoteList', () => ({ userId: a.id, ...page })],
  ['deletes A’s note', 'userDeleteUserNote', () => ({ id: ids.note })],
  [
    'publishes a thought as A',
    'userCreateUserThought',
    () => ({ userId: a.id, workId: FIXTURE.workId, type: 1, thought: '假' }),
  ],
  ['lists A’s own thoughts', 'userUserThoughtList', () => ({ userId: a.id, ...page })],
  ['deletes A’s thought', 'userDeleteUserThought', () => ({ id: ids.thought })],
  [
    'comments on a thought as A',
    'userCommentThoughtCreate',
    () => ({ thoughtId: ids.thought, userId: a.id, comment: '假' }),
  ],
  [
    'replies on a thought as A',
    'userCommentThoughtCreate',
    () => ({ thoughtId: ids.thought, userId: b.id, replyUserId: a.id, comment: '假' }),
  ],
  [
    'comments on a game answer as A',
    'userCommentGameCreate',
    () => ({ gameId: ids.answer, userId: a.id, comment: '假' }),
  ],
  [
    'replies on a game answer as A',
    'userCommentGameCreate',
    () => ({ gameId: ids.answer, userId: b.id, replyUserId: a.id, comment: '假' }),
  ],
  ['lists A’s plans', 'userUserLearnList', () => ({ userId: a.id })],
  ['creates a plan for A', 'userCreateUserLearn', () => ({ userId: a.id, name: '假' })],
  ['deletes A’s plan', 'userDeleteUserLearn', () => ({ id: ids.plan })],
  [
    'adds a work to A’s plan',
    'userCreateUserLearnWork',
    () => ({ learnId: ids.plan, workId: FIXTURE.otherWorkId, type: 1, learnStatus: 0 }),
  ],
  ['reads A’s plan', 'userUserLearnWorks', () => ({ learnId: ids.plan, learnStatus: 0, ...page })],
  [
    'checks in on A’s plan',
    'userUpdateUserLearnWork',
    () => ({ id: ids.planEntry, learnStatus: 1 }),
  ],
  ['removes an entry of A’s plan', 'userDeleteUserLearnWork', () => ({ id: ids.planEntry })],
  [
    'answers a game as A',
    'gameAnswerGame',
    () => ({ type: 2, gameId: FIXTURE.flowerGameId, userId: a.id, answer: '举头望明月' }),
  ],
]

describe('reader B on reader A’s records', () => {
  // Only the first member of each case goes into the title; the endpoint and the body function are
  // passed on. In the two reply cases userId is B's own id and replyUserId is A's, so a check of
  // userId alone would let them through.
  it.each(attempts)('is refused when B %s', async (_case, name, body) => {
    // Taken afresh for each case, so a failure points at the attempt that made the change and not
    // at an earlier one.
    const before = await snapshot()
    const result = await server.call(name, body(), { token: b.token })
    // The server's message is passed along so that a failing case shows what was answered in place
    // of the refusal.
    expect(result.code, result.msg).toBe(ServiceErrorCode.forbidden)
    expect(result.msg).not.toBe('')
    expect(await snapshot()).toEqual(before)
  })

  // B has collected nothing, so the right answer is an empty list. The cursor selects entries with
  // a smaller collectId, hence the + 1: if A's entry were 5, a cursor of 6 would bring it in
  // unless the query also filtered by reader.
  it('gets only its own collections, even with A’s collection entry as the cursor', async () => {
    const list = await callOk(
      server,
      'workCollectList',
      { lastId: ids.collect + 1, ...page },
      b.token,
    )
    expect(list).toEqual([])
  })

  // Depends on running after the attempts above. That A's token is still accepted shows that
  // neither the logout nor the account deletion took effect.
  it('still reaches A’s records after all those attempts', async () => {
    const user = await callOk(server, 'userUserInfo', { id: a.id }, a.token)
    expect(user.nickName).not.toBe('冒名')
    // An array inside toMatchObject must match in length too, so this also fails if B's attempt to
    // create a poem book for A had added a second one.
    expect(await callOk(server, 'userPoemBookList', { userId: '' }, a.token)).toMatchObject({
      list: [{ id: ids.book }],
    })
  })
})

describe('an empty reader field', () => {
  // Covers both forms of an empty field: an empty string when writing and null when reading.
  it('means the token’s reader', async () => {
    await callOk(
      server,
      'userCreateUserNote',
      { userId: '', workId: FIXTURE.workId, type: 1, note: 'B 的笔记' },
      b.token,
    )
    const notes = await callOk(server, 'userUserNoteList', { userId: null, ...page }, b.token)
    // The exact one-element list shows that the note was stored under B and that A's note is not
    // mixed in.
    expect(notes.map((note) => note.note)).toEqual(['B 的笔记'])
  })
})

describe('public reads', () => {
  const publicReads: [string, EndpointName, () => Record<string, unknown>][] = [
    ['thoughts on a work', 'userUserThoughtList', () => ({ workId: FIXTURE.workId, type: 1 })],
    ['one thought', 'userUserThought', () => ({ id: ids.thought })],
    ['one game answer', 'userUserGameAnswer', () => ({ id: ids.answer })],
    [
      'a game’s answers',
      'gameAnswerList',
      () => ({ type: 2, gameId: FIXTURE.flowerGameId, ...page }),
    ],
    ['a ranking', 'gameTopList', () => ({ type: 2, ...page })],
    ['a thought’s comments', 'userCommentThoughtList', () => ({ thoughtId: ids.thought, ...page })],
  ]

  // Gives the thought a comment written by B. Without it the comment list would be empty and the
  // check for userNickName below would fail. It runs only when this group starts, after the file's
  // main setup.
  beforeAll(async () => {
    await callOk(
      server,
      'userCommentThoughtCreate',
      { thoughtId: ids.thought, userId: b.id, comment: '同感' },
      b.token,
    )
  })

  it.each(publicReads)(
    'of %s show nickname and portrait, never an e-mail or token',
    async (_c, name, body) => {
      // No token is passed, so these reads are made as a visitor who is not signed in.
      const payload = await callOk(server, name, body())
      // Searching the serialized payload covers members at every depth, whatever the shape of the
      // answer.
      const text = JSON.stringify(payload)
      // Makes sure there is reader data to look at; an empty list would pass all the checks below
      // without proving anything.
      expect(text).toMatch(/userNickName/)
      // Both values and member names are searched for. 'readera' catches the part of A's address
      // before the @ standing alone, and 'userName' does not collide with the permitted
      // userNickName, which does not contain it.
      for (const secret of [
        a.userName,
        b.userName,
        'readera',
        a.token,
        b.token,
        'password',
        'userName',
      ]) {
        expect(text).not.toContain(secret)
      }
    },
  )
})
