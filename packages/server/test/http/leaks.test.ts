// What must never leave the service: the device header, tokens, password digests and their hashes,
// and verification codes stay out of a production server's log; the records every reader may read
// (thoughts, comments, game answers, rankings) carry nicknames and portraits, never an account.
import { createServer, type Server } from 'node:net'
import { Writable } from 'node:stream'
import pino from 'pino'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex, type EndpointName } from '@quillmere/protocol'
import { loggerOptions } from '../../src/http/logging'
import { migrateToLatest } from '../../src/store/migrate'
import { commentsOn, createComment } from '../../src/store/personal/comments'
import { createReader, deleteReader } from '../../src/store/personal/readers'
import { addContentFixture, FIXTURE } from '../accounts/content-fixture'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { dialects } from '../store/databases'

/**
 * The three protocol secrets get values of their own because readServerSettings refuses production
 * on the development ones. Length counts as well: the key has 24 characters and the IV 16, and a
 * key that is too short or an IV that is too long is refused.
 */
const PRODUCTION_ENV = {
  NODE_ENV: 'production',
  PAYLOAD_KEY: 'leak-test-key-24-chars!!',
  PAYLOAD_IV: 'leak-test-iv-16b',
  SIGN_SALT: 'leak-test-salt',
}

/** Just enough SMTP to take the code mails, since production sends codes only by mail. */
interface MailSink {
  server: Server
  port: number
  mails: string[]
  /** Take the next messages in, then refuse them, as a full mailbox does. */
  refuse: boolean
}

function mailSink(): Promise<MailSink> {
  const mails: string[] = []
  // The object starts incomplete; server and port are added to this same object once the listener
  // is up. The socket handler reads sink.refuse from it at the end of each message, so a test can
  // flip the flag between two mails.
  const sink = { mails, refuse: false } as MailSink
  const server = createServer((socket) => {
    // Null while commands are read, a string while the lines after DATA are collected. Like
    // `pending`, it belongs to one connection.
    let message: string | null = null
    let pending = ''
    socket.write('220 sink\r\n')
    socket.on('data', (chunk) => {
      // A TCP chunk can end in the middle of a line, so only text up to a CRLF is handled and the
      // rest waits here: 'DATA\r\nSub' yields the line 'DATA' and keeps 'Sub' for the next chunk.
      pending += chunk.toString('utf8')
      for (let end = pending.indexOf('\r\n'); end !== -1; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end)
        pending = pending.slice(end + 2)
        if (message !== null) {
          if (line === '.') {
            // Stored before the reply is chosen, so a refused message can still be read. The setup
            // relies on this to learn the code in the mail it had turned down.
            mails.push(message)
            message = null
            socket.write(sink.refuse ? '552 mailbox full\r\n' : '250 queued\r\n')
          } else message += line + '\n'
        } else if (/^DATA/i.test(line)) {
          message = ''
          socket.write('354 go on\r\n')
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n')
        else socket.write('250 ok\r\n')
      }
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve(
        Object.assign(sink, {
          server,
          port: typeof address === 'object' && address ? address.port : 0,
        }),
      )
    }),
  )
}

/** The six digits of a code mail, whatever transfer encoding the mailer chose. */
function codeOf(mail: string): string {
  // The sink joins lines with a bare newline, so the empty line that ends the headers shows up as
  // two newlines in a row. Dropping whitespace then joins a base64 body that was folded over
  // several lines.
  const body = mail.slice(mail.indexOf('\n\n')).replace(/\s/g, '')
  // Only a body made up entirely of base64 characters is decoded; Chinese text sent unencoded
  // falls outside that set and is taken as it is.
  const decoded = /^[A-Za-z0-9+/=]+$/.test(body) ? Buffer.from(body, 'base64').toString() : body
  // The sentence around the code is tried first, so an earlier run of six digits is not mistaken
  // for it. The bare pattern is the fallback for other wording.
  const code = /验证码是\s*(\d{6})/.exec(decoded)?.[1] ?? /(\d{6})/.exec(decoded)?.[1]
  // Fails here with a label instead of handing undefined on; the non-null assertion on the return
  // rests on it.
  expect(code, 'a code in the mail').toBeDefined()
  return code!
}

interface Reader {
  id: number
  token: string
  userName: string
}

let sink: MailSink
let server: TestServer
const logLines: Record<string, unknown>[] = []
// Everything secret that crossed the wire, gathered as the test sends it.
const secrets = new Set<string>()
/**
 * Kept apart from `secrets`, so the checks on the public reads, which spread that set, do not look
 * for these six-digit texts.
 */
const codes = new Set<string>()
let a: Reader
let b: Reader
/**
 * Both stay 0 until beforeAll has created the records, so read them inside a test or a function,
 * not while the test tables are being built.
 */
const ids = { thought: 0, answer: 0 }

/**
 * Signs the device header itself so that the exact value sent can be recorded in `secrets`. It
 * insists on code 0, so steps that expect a refusal use server.call directly. The `never` result
 * lets each caller cast the payload to the shape it needs.
 */
async function call(name: EndpointName, body: Record<string, unknown>, token?: string) {
  const baseParam = server.signBaseParam()
  secrets.add(baseParam)
  if (token) secrets.add(token)
  const result = await server.call(name, body, { baseParam, ...(token ? { token } : {}) })
  expect(result, `${name}: ${result.msg}`).toMatchObject({ code: 0 })
  return result.payload as never
}

/**
 * Exactly one new mail must have arrived by the time the endpoint answers; that is what makes the
 * last mail in the sink the right one. Calls must therefore not overlap. Type 0 goes with
 * registration and 1 with a forgotten password.
 */
async function mailedCode(userName: string, type: 0 | 1): Promise<string> {
  const before = sink.mails.length
  await call('userPoemYz', { userName, type })
  expect(sink.mails).toHaveLength(before + 1)
  const code = codeOf(sink.mails.at(-1)!)
  codes.add(code)
  return code
}

/**
 * Walks the real path: the code is requested while the body of userRegister is being built, so it
 * exists before that request goes out, and a login then yields the token. Only the digest is sent,
 * but the plain password is recorded too.
 */
async function register(userName: string, password: string): Promise<Reader> {
  const digest = md5Hex(password)
  secrets.add(digest).add(password)
  await call('userRegister', { userName, password: digest, code: await mailedCode(userName, 0) })
  const user = (await call('userLogin', { userName, password: digest })) as {
    id: number
    tokenInfo: { tokenValue: string }
  }
  secrets.add(user.tokenInfo.tokenValue)
  return { id: user.id, token: user.tokenInfo.tokenValue, userName }
}

// Runs the whole story once for the cases below. The sink comes first because its port goes into
// SMTP_URL, and the stored hashes are collected last so that they cover the accounts, tokens and
// codes made on the way.
beforeAll(async () => {
  sink = await mailSink()
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // No remainder is carried from one chunk to the next, so each write must hold whole JSON
      // lines; half a line would make JSON.parse throw.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        logLines.push(JSON.parse(line) as Record<string, unknown>)
      }
      done()
    },
  })
  server = await buildTestServer({
    corpus: 'empty',
    env: { ...PRODUCTION_ENV, SMTP_URL: `smtp://127.0.0.1:${sink.port}` },
    // The production logger at its most talkative, so no secret hides behind the level.
    logger: pino(loggerOptions('trace'), stream),
    // An unexpected failure is logged with its request; this one has a reader's token on it.
    handlers: {
      userPortrait: () => {
        throw new Error('the portrait folder went away')
      },
    },
  })
  // The log cases prove something only about a production server, so the setup stops here if the
  // environment did not produce one.
  expect(server.settings.production).toBe(true)
  await addContentFixture(server.db)

  a = await register('leaka@example.com', 'a-secret-1')
  b = await register('leakb@example.com', 'b-secret-1')

  // A's account in use: a thought with a comment, a game answer with a comment, a changed password.
  await call('userCreateUserThought', { workId: FIXTURE.workId, type: 1, thought: '好诗' }, a.token)
  // The id is read back from the public list, taking its first row. A second thought on this work
  // could change which one that is.
  ids.thought = (
    (await call('userUserThoughtList', { workId: FIXTURE.workId, type: 1 })) as {
      id: number
    }[]
  )[0]!.id
  await call(
    'gameAnswerGame',
    { type: 2, gameId: FIXTURE.flowerGameId, answer: '床前明月光' },
    a.token,
  )
  ids.answer = (
    (await call('gameAnswerList', {
      type: 2,
      gameId: FIXTURE.flowerGameId,
      pageNo: 1,
      pageSize: 10,
    })) as { id: number }[]
  )[0]!.id
  await call('userCommentThoughtCreate', { thoughtId: ids.thought, comment: '同感' }, b.token)
  // In a reply the request's userId is the reader being answered and replyUserId is the one
  // writing, so here B answers A.
  await call(
    'userCommentGameCreate',
    { gameId: ids.answer, userId: a.id, replyUserId: b.id, comment: '妙' },
    b.token,
  )
  const newPassword = 'a-secret-2'
  secrets.add(newPassword).add(md5Hex(newPassword))
  // Later steps go on using a.token, so this change must leave A's current login valid.
  await call(
    'userResetOldPassword',
    { oldPass: md5Hex('a-secret-1'), newPass: md5Hex(newPassword) },
    a.token,
  )

  // B forgets the password: the minute between codes has passed by the time B asks.
  await server.db.updateTable('verification_codes').set({ created_at: 0 }).execute()
  const resetCode = await mailedCode(b.userName, 1)
  secrets.add('b-secret-2').add(md5Hex('b-secret-2'))
  await call('userResetPassword', {
    userName: b.userName,
    code: resetCode,
    password: md5Hex('b-secret-2'),
  })
  const again = (await call('userLogin', {
    userName: b.userName,
    password: md5Hex('b-secret-2'),
  })) as { tokenInfo: { tokenValue: string } }
  // Later cases sign in as B with this new token. The one from registration stays in `secrets` and
  // is still searched for.
  b.token = again.tokenInfo.tokenValue
  secrets.add(b.token)

  // Refusals are logged too: a wrong password, a wrong code, an unexpected failure.
  const wrong = md5Hex('not-the-password')
  secrets.add(wrong)
  // Sent through server.call because `call` would fail on the refusal that is wanted here.
  await server.call('userLogin', { userName: a.userName, password: wrong })
  // This refusal must not create the account: the same user name is registered properly in the
  // last HTTP suite.
  await server.call('userRegister', {
    userName: 'leakc@example.com',
    password: wrong,
    code: '123456',
  })
  // Reaches the throwing handler above. The reader gets a general message, while the error itself
  // goes to the log with the request.
  const failing = await server.call('userPortrait', {}, { token: a.token })
  expect(failing.msg).toBe('服务器开小差了，请稍后再试')
  // A mail server that takes the code mail in and then refuses it: the failure is logged.
  sink.refuse = true
  const refused = await server.call('userPoemYz', { userName: 'leakd@example.com', type: 0 })
  // Switched back at once, since the deleted-account suite still needs a registration mail to be
  // accepted.
  sink.refuse = false
  expect(refused.msg).toBe('验证码邮件发送失败，请稍后再试')
  codes.add(codeOf(sink.mails.at(-1)!))

  // What the database keeps in place of the secrets must not surface either.
  for (const row of await server.db.selectFrom('readers').select('password_hash').execute()) {
    // An account may have no password. A null in the set would be searched for as the text 'null',
    // which turns up in ordinary JSON.
    if (row.password_hash) secrets.add(row.password_hash)
  }
  for (const row of await server.db.selectFrom('reader_tokens').select('token_hash').execute()) {
    secrets.add(row.token_hash)
  }
  for (const row of await server.db
    .selectFrom('verification_codes')
    .select('code_hash')
    .execute()) {
    secrets.add(row.code_hash)
  }
})

afterAll(async () => {
  await server.close()
  sink.server.close()
})

/** Every text and number in a record, keys included. */
function leavesOf(value: unknown, out: string[] = []): string[] {
  // Results gather in the one `out` array handed down the recursion: { id: 7, list: ['x'] } gives
  // 'id', '7', 'list', 'x'. Booleans and null are left out.
  if (typeof value === 'string' || typeof value === 'number') out.push(String(value))
  else if (Array.isArray(value)) for (const item of value) leavesOf(item, out)
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      out.push(key)
      leavesOf(item, out)
    }
  }
  return out
}

describe('the production log', () => {
  // Guards the two searches that follow: on an empty log, or one without the failures, they would
  // pass while proving nothing.
  it('records the requests it served', () => {
    expect(logLines.some((line) => line.msg === 'incoming request')).toBe(true)
    expect(logLines.some((line) => line.msg === 'request failed unexpectedly')).toBe(true)
    expect(logLines.some((line) => line.msg === 'sending the verification mail failed')).toBe(true)
  })

  it('holds no device header, token, password, digest or stored hash', () => {
    // Searching the serialized log finds a secret inside a longer message or nested deep in a
    // record, not just as a whole value.
    const text = JSON.stringify(logLines)
    const found = [...secrets].filter((secret) => text.includes(secret))
    expect(found).toEqual([])
  })

  it('holds no verification code', () => {
    const leaves = leavesOf(logLines)
    const found = [...codes].filter((code) => leaves.some((leaf) => leaf.includes(code)))
    expect(found).toEqual([])
  })
})

describe('records every reader may read', () => {
  const page = { pageNo: 1, pageSize: 10 }
  // The bodies are functions because this table is built before beforeAll runs; plain objects
  // would capture ids that are still 0.
  const publicReads: [string, EndpointName, () => Record<string, unknown>][] = [
    ['the thoughts on a work', 'userUserThoughtList', () => ({ workId: FIXTURE.workId, type: 1 })],
    ['one thought', 'userUserThought', () => ({ id: ids.thought })],
    ['a thought’s comments', 'userCommentThoughtList', () => ({ thoughtId: ids.thought, ...page })],
    [
      'a game’s answers',
      'gameAnswerList',
      () => ({ type: 2, gameId: FIXTURE.flowerGameId, ...page }),
    ],
    ['one game answer', 'userUserGameAnswer', () => ({ id: ids.answer })],
    ['a game answer’s comments', 'userCommentGameList', () => ({ gameId: ids.answer, ...page })],
    ['the ranking of a game type', 'gameTopList', () => ({ type: 2, ...page })],
    [
      'the ranking of one game',
      'gameTopList',
      () => ({ type: 2, gameId: FIXTURE.flowerGameId, ...page }),
    ],
  ]
  // Anchored at both ends, so userNickName passes while userName, email and mail are caught in any
  // letter case.
  const ACCOUNT_KEYS = /^(userName|password|passwordHash|token|tokenInfo|tokenValue|e?mail)$/i

  it.each(publicReads)(
    'show %s with a nickname and never an account, to anyone',
    async (_case, name, body) => {
      for (const token of [undefined, b.token]) {
        const payload: unknown = await call(name, body(), token)
        const text = JSON.stringify(payload)
        // Proves that the read returned a person's record; an empty list would satisfy the checks
        // below without showing anything.
        expect(text).toContain('userNickName')
        const keys = leavesOf(payload).filter((leaf) => ACCOUNT_KEYS.test(leaf))
        expect(keys).toEqual([])
        // The local parts are listed as well, so a shortened or masked address that keeps 'leaka'
        // is caught too.
        const found = [a.userName, b.userName, 'leaka', 'leakb', ...secrets].filter((secret) =>
          text.includes(secret),
        )
        expect(found).toEqual([])
      }
    },
  )
})

describe('a reader’s own lists', () => {
  const MARK = '甲之私'
  const page = { pageNo: 1, pageSize: 50 }
  // Gives A one entry for the lists below, including three kinds of collection: 2 for the work, 1
  // for the author, 3 for the book. The thought list relies on the thought made in the outer
  // setup. B must create none of these, since the cases expect B's lists to be empty.
  beforeAll(async () => {
    await call('userCreatePoemBook', { name: MARK, content: MARK, isPub: false }, a.token)
    await call('userCreateUserCreation', { title: MARK, content: MARK, isPub: 0 }, a.token)
    await call('userCreateUserNote', { workId: FIXTURE.workId, type: 1, note: MARK }, a.token)
    await call('userCreateUserLearn', { name: MARK }, a.token)
    await call('workCollect', { id: FIXTURE.workId, collectType: 2, collectStatus: 1 }, a.token)
    await call('workCollect', { id: FIXTURE.authorId, collectType: 1, collectStatus: 1 }, a.token)
    await call('workCollect', { id: FIXTURE.bookId, collectType: 3, collectStatus: 1 }, a.token)
  })

  it.each<[EndpointName, Record<string, unknown>]>([
    ['userPoemBookList', page],
    ['userUserCreationList', page],
    ['userUserNoteList', page],
    ['userUserThoughtList', page],
    ['userUserLearnList', page],
    ['workCollectList', page],
    ['authorsCollectList', page],
    ['literatureCollectList', page],
  ])('%s shows another reader none of A’s records', async (name, body) => {
    // Some lists come back as a bare array and others as an object with a `list` field.
    const itemsOf = (payload: unknown) =>
      (Array.isArray(payload) ? payload : (payload as { list: unknown[] }).list) as unknown[]
    // A's own list has to be filled first; otherwise an empty list for B could simply mean that
    // nothing was saved.
    expect(itemsOf(await call(name, body, a.token))).not.toEqual([])
    const items = itemsOf(await call(name, body, b.token))
    expect(items).toEqual([])
  })
})

describe('an account that is deleted', () => {
  const page = { pageNo: 1, pageSize: 50 }
  // Rows without one of the names contribute undefined, which does no harm because the test only
  // looks for one nickname.
  const nickNamesIn = (payload: unknown) =>
    (payload as { userNickName?: string; replyUserNickName?: string }[]).flatMap((row) => [
      row.userNickName,
      row.replyUserNickName,
    ])
  let c: Reader
  let cThought = 0

  beforeAll(async () => {
    c = await register('leakc@example.com', 'c-secret-1')
    await call('userUpdate', { nickName: '丙君' }, c.token)
    // C talks on A's thought and A answers C; C publishes a thought of its own and answers a game.
    await call('userCommentThoughtCreate', { thoughtId: ids.thought, comment: '丙说' }, c.token)
    // A writes this one: userId names C, who is answered, and replyUserId names A. The last case
    // follows this row through the deletion.
    await call(
      'userCommentThoughtCreate',
      { thoughtId: ids.thought, userId: c.id, replyUserId: a.id, comment: '甲答丙' },
      a.token,
    )
    // Uses the other work so that the first row of its list is C's thought and not A's.
    await call(
      'userCreateUserThought',
      { workId: FIXTURE.otherWorkId, type: 1, thought: '丙读' },
      c.token,
    )
    cThought = (
      (await call('userUserThoughtList', {
        workId: FIXTURE.otherWorkId,
        type: 1,
      })) as { id: number }[]
    )[0]!.id
    await call('userCommentThoughtCreate', { thoughtId: cThought, comment: '乙评丙' }, b.token)
    await call(
      'gameAnswerGame',
      { type: 2, gameId: FIXTURE.flowerGameId, answer: '举头望明月' },
      c.token,
    )
    // Has to come last, as the steps above need C's account and records to exist.
    await call('userDelUser', {}, c.token)
  })

  it('leaves none of its thoughts, answers or comments in the public reads', async () => {
    const reads = await Promise.all([
      call('userUserThoughtList', { workId: FIXTURE.otherWorkId, type: 1 }),
      call('userCommentThoughtList', { thoughtId: ids.thought, ...page }),
      call('gameAnswerList', { type: 2, gameId: FIXTURE.flowerGameId, ...page }),
      call('gameTopList', { type: 2, ...page }),
    ])
    expect(reads.flatMap(nickNamesIn)).not.toContain('丙君')
    expect((await server.call('userUserThought', { id: cThought })).msg).toBe('心得不存在')
  })

  it('keeps what others wrote to it, as their own comments', async () => {
    const thread = (await call('userCommentThoughtList', {
      thoughtId: ids.thought,
      ...page,
    })) as { comment: string; userId: number; replyUserId?: number }[]
    // Found by its text, because C's own comment has left the thread and the position of a row
    // says little.
    const answer = thread.find((row) => row.comment === '甲答丙')
    expect(answer).toBeDefined()
    expect(answer).toMatchObject({ userId: a.id })
    expect(answer).not.toHaveProperty('replyUserId')
  })
})

describe.each(dialects)('deleting a reader on $kind', (dialect) => {
  it('turns the replies others wrote to them into plain comments of the writers', async () => {
    const handle = await dialect.open()
    try {
      await migrateToLatest(handle.db)
      const reader = (name: string) =>
        createReader(handle.db, {
          userName: `${name}@example.com`,
          passwordHash: null,
          nickName: name,
        })
      const [gone, writer] = [await reader('gone'), await reader('writer')]
      // No thought 5 is created here; the store functions take the target as plain numbers, and
      // the same pair, 1 and 5, is read back below.
      const thread = { target: 1 as const, targetId: 5 }
      // Three rows cover the cases: a plain comment by the leaver, the writer's answer to the
      // leaver, and the leaver's reply to the writer. In a reply row replyUserId is the author, so
      // only the second belongs to someone who stays.
      await createComment(handle.db, { ...thread, userId: gone, replyUserId: null, text: '问' })
      await createComment(handle.db, { ...thread, userId: gone, replyUserId: writer, text: '答' })
      await createComment(handle.db, { ...thread, userId: writer, replyUserId: gone, text: '再问' })
      await deleteReader(handle.db, gone)
      const left = await commentsOn(handle.db, 1, 5, { pageNo: 1, pageSize: 10 })
      // The surviving row has changed hands: its userId was the leaver and is now the writer, and
      // the reply field is gone.
      expect(left).toEqual([expect.objectContaining({ comment: '答', userId: writer })])
      expect(left[0]).not.toHaveProperty('replyUserId')
    } finally {
      await handle.close()
    }
  })
})
