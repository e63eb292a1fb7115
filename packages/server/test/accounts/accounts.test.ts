/*
 * Drives the account endpoints through a server built by buildLoggedServer: codes, registration,
 * login, tokens, passwords, profile edits and deletion. Readers are registered through the real
 * calls, with the code taken from the captured log, and where a test needs time to pass it
 * rewrites a timestamp in the database instead of waiting. Nearly all tests share one server and
 * its data, so they keep to addresses of their own, except that the reader registered by the first
 * test is needed by later cases. The SMTP test calls sendCodeMail directly, and the client limit
 * test builds a second server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import pino from 'pino'
import { md5Hex, ResponseCode, ServiceErrorCode } from '@quillmere/protocol'
import { sendCodeMail } from '../../src/accounts/mail'
import { hashToken } from '../../src/accounts/tokens'
import { buildLoggedServer, callOk, logIn, registerReader, type LoggedServer } from './readers'

let server: LoggedServer
beforeAll(async () => {
  server = await buildLoggedServer()
})
afterAll(() => server.close())

describe('registration with a code from the development log', () => {
  it('registers, logs in and reads the profile', async () => {
    // The address goes in with capitals and must come back in lower case. The reader object keeps
    // the spelling that was passed in, so compare names with the profile and not with
    // reader.userName.
    const reader = await registerReader(server, 'Chunxiao@Example.com', 'moon-over-pass')
    expect(reader.token.length).toBeGreaterThanOrEqual(22)
    const user = await callOk(server, 'userUserInfo', { id: reader.id }, reader.token)
    expect(user).toMatchObject({ id: reader.id, userName: 'chunxiao@example.com' })
    // Only the login answer hands out tokenInfo, which is where logIn reads the token. A profile
    // answer must not repeat it.
    expect(user).not.toHaveProperty('tokenInfo')
  })

  it('keeps only a salted slow hash of the password digest', async () => {
    // Both readers get the same password on purpose of the last assertion: without a salt for each
    // reader their two hashes would be equal.
    await registerReader(server, 'hash@example.com', 'same-password')
    await registerReader(server, 'hash2@example.com', 'same-password')
    const rows = await server.db
      .selectFrom('readers')
      .select('password_hash')
      .where('user_name', 'in', ['hash@example.com', 'hash2@example.com'])
      .execute()
    // The digest is what a client sends in place of the password, so a row that contained it would
    // hold all that a login needs.
    const digest = md5Hex('same-password')
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/)
      expect(row.password_hash).not.toContain(digest)
    }
    // The query sets no order, which does no harm because the comparison works either way round.
    // It also fails when a row is missing, a case the loop above would pass over.
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash)
  })

  it('refuses a wrong code and still takes the right one', async () => {
    const userName = 'wrongcode@example.com'
    await callOk(server, 'userPoemYz', { userName, type: 0 })
    const right = server.codeFromLog(userName)
    // The guess must never match by chance: 111111 is sent unless that is the right code, and then
    // 222222.
    const wrong = right === '111111' ? '222222' : '111111'
    const refused = await server.call('userRegister', {
      userName,
      password: md5Hex('x'),
      code: wrong,
    })
    expect(refused).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '验证码不正确' })
    // One wrong guess must leave the code usable, so the same code is sent again without asking
    // for a new one.
    await callOk(server, 'userRegister', { userName, password: md5Hex('x'), code: right })
  })

  it('spends the code after five wrong guesses', async () => {
    const userName = 'guesser@example.com'
    await callOk(server, 'userPoemYz', { userName, type: 0 })
    const right = server.codeFromLog(userName)
    const wrong = right === '111111' ? '222222' : '111111'
    const answers: string[] = []
    // Only the last of the five answers is checked: the fifth wrong guess itself already reports
    // that there were too many.
    for (let i = 0; i < 5; i++) {
      const result = await server.call('userRegister', {
        userName,
        password: md5Hex('x'),
        code: wrong,
      })
      answers.push(result.msg)
    }
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    // The right code now gets the answer for an address that has no code at all, so the code is
    // gone and not merely locked.
    const late = await server.call('userRegister', { userName, password: md5Hex('x'), code: right })
    expect(late).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '请先获取验证码' })
  })

  it('spends a code once', async () => {
    const userName = 'once@example.com'
    await callOk(server, 'userPoemYz', { userName, type: 0 })
    const code = server.codeFromLog(userName)
    await callOk(server, 'userRegister', { userName, password: md5Hex('x'), code })
    // With the reader still there, the second registration could be refused because the address is
    // taken, which would say nothing about the code. Deleting the row leaves the spent code as the
    // reason.
    await server.db.deleteFrom('readers').where('user_name', '=', userName).execute()
    const again = await server.call('userRegister', { userName, password: md5Hex('x'), code })
    expect(again.code).toBe(ServiceErrorCode.badRequest)
  })

  it('sends at most one code per address a minute', async () => {
    const userName = 'pause@example.com'
    await callOk(server, 'userPoemYz', { userName, type: 0 })
    // The shared server allows 10,000 code requests a minute per client, so this refusal comes
    // from the pause kept for the address. The message must also tell the reader to try again
    // after some seconds.
    const second = await server.call('userPoemYz', { userName, type: 0 })
    expect(second.code).toBe(ServiceErrorCode.tooManyRequests)
    expect(second.msg).toMatch(/秒后再试/)
  })

  it('refuses a code that is more than ten minutes old', async () => {
    const userName = 'late@example.com'
    await callOk(server, 'userPoemYz', { userName, type: 0 })
    const code = server.codeFromLog(userName)
    // Moves the stored expiry one millisecond into the past. The code sent is the right one, so
    // its age is the only ground left for refusing it.
    await server.db
      .updateTable('verification_codes')
      .set({ expires_at: Date.now() - 1 })
      .where('user_name', '=', userName)
      .execute()
    const late = await server.call('userRegister', { userName, password: md5Hex('x'), code })
    expect(late).toMatchObject({
      code: ServiceErrorCode.badRequest,
      msg: '验证码已过期，请重新获取',
    })
  })

  // The columns are the case name, the address, the type of code and the expected answer. Type 0
  // asks for a registration code and type 1 for a reset code, so a known address is a conflict for
  // the first and an unknown one is not found for the second. The first row relies on the reader
  // registered at the start of this group.
  it.each([
    ['an address already registered', 'chunxiao@example.com', 0, ServiceErrorCode.conflict],
    ['a reset for an unknown address', 'nobody@example.com', 1, ServiceErrorCode.notFound],
    [
      'an address that breaks the e-mail rule',
      'li.bai@example.com',
      0,
      ServiceErrorCode.badRequest,
    ],
  ])('refuses a code for %s', async (_case, userName, type, code) => {
    const result = await server.call('userPoemYz', { userName, type })
    expect(result.code).toBe(code)
  })
})

describe('login', () => {
  it('refuses a wrong password with one message for every kind of miss', async () => {
    const wrong = await server.call('userLogin', {
      userName: 'chunxiao@example.com',
      password: md5Hex('not it'),
    })
    // The first address belongs to a reader from the registration group and this one to nobody.
    // Equal messages keep the answer from telling which addresses are registered.
    const unknown = await server.call('userLogin', {
      userName: 'ghost@example.com',
      password: md5Hex('not it'),
    })
    expect(wrong).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '邮箱或密码错误' })
    expect(unknown.msg).toBe(wrong.msg)
  })

  it('stops trying an address after ten wrong passwords, even with the right one', async () => {
    const reader = await registerReader(server, 'guarded@example.com', 'right')
    // The guesses are no0 to no9, ten in all, so the right password is the eleventh try. The roomy
    // client limits of the shared server are far away, which ties the refusal to the address.
    for (let i = 0; i < 10; i++) {
      await server.call('userLogin', { userName: reader.userName, password: md5Hex(`no${i}`) })
    }
    const right = await server.call('userLogin', {
      userName: reader.userName,
      password: md5Hex('right'),
    })
    expect(right.code).toBe(ServiceErrorCode.tooManyRequests)
  })
})

describe('the token lifecycle', () => {
  const loginRequired = ResponseCode.loginRequired

  // Both cases share one code, which is enough to send the reader to the login, while the messages
  // keep no login apart from an unknown one.
  it.each([
    ['missing', () => undefined, '请先登录'],
    ['unknown', () => 'made-up-token', '登录信息无效，请重新登录'],
  ])('answers a %s token with the login-required code', async (_case, token, message) => {
    const result = await server.call('userUserInfo', { id: '' }, { token: token() ?? '' })
    expect(result).toMatchObject({ code: loginRequired, msg: message })
  })

  it('answers an expired token with the login-required code', async () => {
    const reader = await registerReader(server, 'expired@example.com')
    // The table holds a hash of the token, so the row has to be looked up through hashToken. The
    // row stays and only its expiry moves, which is why the answer is the expired message and not
    // the one for an unknown token.
    await server.db
      .updateTable('reader_tokens')
      .set({ expires_at: Date.now() - 1000 })
      .where('token_hash', '=', hashToken(reader.token))
      .execute()
    const result = await server.call('userUserInfo', { id: reader.id }, { token: reader.token })
    expect(result).toMatchObject({ code: loginRequired, msg: '登录已过期，请重新登录' })
  })

  it('gives each token the configured lifetime', async () => {
    const reader = await registerReader(server, 'lifetime@example.com')
    const row = await server.db
      .selectFrom('reader_tokens')
      .selectAll()
      .where('token_hash', '=', hashToken(reader.token))
      .executeTakeFirstOrThrow()
    // Times are in milliseconds, so thirty days are 30 × 86,400,000 = 2,592,000,000. The
    // comparison is exact: reading the clock separately for the two columns could put it off by a
    // millisecond.
    expect(row.expires_at - row.created_at).toBe(30 * 86_400_000)
  })

  it('revokes the token on logout and leaves the reader signed in on other devices', async () => {
    const reader = await registerReader(server, 'logout@example.com')
    // A second login gives the same reader a second token, and logging out with the first must
    // leave this one working.
    const otherDevice = (await logIn(server, reader.userName, reader.password)).token
    expect(await callOk(server, 'userLoginOut', { id: reader.id }, reader.token)).toBe(true)
    const after = await server.call('userUserInfo', { id: reader.id }, { token: reader.token })
    // This message differs from the one for a made-up token, so the service must still recognise a
    // token after its logout.
    expect(after).toMatchObject({ code: loginRequired, msg: '登录已失效，请重新登录' })
    expect(await callOk(server, 'userUserInfo', { id: '' }, otherDevice)).toMatchObject({
      id: reader.id,
    })
  })
})

describe('passwords', () => {
  it('resets a forgotten password with a code and ends the old sessions', async () => {
    const reader = await registerReader(server, 'forgot@example.com', 'old-one')
    // The registration code of this address is still within its minute; age it instead of waiting.
    await server.db
      .updateTable('verification_codes')
      .set({ created_at: Date.now() - 61_000 })
      .where('user_name', '=', reader.userName)
      .execute()
    // The address is registered by now, so a type 0 request would be refused as a conflict; a
    // reset needs type 1.
    await callOk(server, 'userPoemYz', { userName: reader.userName, type: 1 })
    // The log now holds two codes for this address. codeFromLog takes the newest, which is the
    // reset code.
    const code = server.codeFromLog(reader.userName)
    await callOk(server, 'userResetPassword', {
      userName: reader.userName,
      code,
      password: md5Hex('new-one'),
    })
    // The token was issued before the reset and has not been logged out, so only the reset can
    // have ended it.
    const old = await server.call('userUserInfo', { id: '' }, { token: reader.token })
    expect(old.code).toBe(ResponseCode.loginRequired)
    const refused = await server.call('userLogin', {
      userName: reader.userName,
      password: md5Hex('old-one'),
    })
    expect(refused.code).toBe(ServiceErrorCode.badRequest)
    await logIn(server, reader.userName, 'new-one')
  })

  it('changes the password only with the right old one, ending the other sessions at once and this one on logout', async () => {
    const reader = await registerReader(server, 'change@example.com', 'first')
    const otherDevice = (await logIn(server, reader.userName, 'first')).token
    // A refused change must leave the old password in force, which the next call shows by
    // succeeding with it.
    const wrong = await server.call(
      'userResetOldPassword',
      { id: reader.id, oldPass: md5Hex('guess'), newPass: md5Hex('second') },
      { token: reader.token },
    )
    expect(wrong).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '原密码不正确' })
    await callOk(
      server,
      'userResetOldPassword',
      { id: reader.id, oldPass: md5Hex('first'), newPass: md5Hex('second') },
      reader.token,
    )
    // The other device loses its session through the change itself, without a logout of its own.
    const other = await server.call('userUserInfo', { id: '' }, { token: otherDevice })
    expect(other.code).toBe(ResponseCode.loginRequired)
    // The app logs the changing session out right after; that call must still succeed.
    expect(await callOk(server, 'userLoginOut', { id: reader.id }, reader.token)).toBe(true)
    // The changing session outlives the change but not its own logout, so this check has to come
    // after the logout call.
    const old = await server.call('userUserInfo', { id: '' }, { token: reader.token })
    expect(old.code).toBe(ResponseCode.loginRequired)
    await logIn(server, reader.userName, 'second')
  })
})

describe('profile changes', () => {
  // The cases below share this reader and their changes add up, so each saved case compares only
  // the field it has just set.
  let reader: Awaited<ReturnType<typeof registerReader>>
  beforeAll(async () => {
    reader = await registerReader(server, 'profile@example.com')
  })

  // Each pair is the change sent and the part of the profile expected back. Gender may arrive as
  // the text '0' and is returned as the number 0. 2000-02-29 is a real date because 2000 is
  // divisible by 400; the same day in 2001 is among the refused cases.
  it.each([
    [{ nickName: '青莲居士' }, { nickName: '青莲居士' }],
    [{ gender: 1 }, { gender: 1 }],
    [{ gender: '0' }, { gender: 0 }],
    [{ userBirth: '2000-02-29' }, { userBirth: '2000-02-29' }],
    [{ userDesc: '' }, { userDesc: '' }],
    [{ userPortrait: '/poetry/portrait/3.png' }, { userPortrait: '/poetry/portrait/3.png' }],
  ])('saves %j', async (change, saved) => {
    expect(await callOk(server, 'userUpdate', { id: reader.id, ...change }, reader.token)).toBe(
      true,
    )
    expect(await callOk(server, 'userUserInfo', { id: reader.id }, reader.token)).toMatchObject(
      saved,
    )
  })

  // Texts are matched as a part of the message and patterns as patterns. The two fields in the
  // second case are each valid alone, so their number is what gets refused. The last case is one
  // over the limit, 141 characters against 140.
  it.each([
    ['no field', {}, '请提供要修改的资料'],
    ['two fields', { nickName: '甲', gender: 0 }, '一次只能修改一项资料'],
    ['a blank nickname', { nickName: '  ' }, '昵称不能为空'],
    ['a date that does not exist', { userBirth: '2001-02-29' }, /生日不是有效的日期/],
    ['a date in the future', { userBirth: '2999-01-01' }, /生日不是有效的日期/],
    ['a gender other than 0 or 1', { gender: 2 }, /gender/],
    ['a portrait that is not a picture address', { userPortrait: 'javascript:1' }, '头像地址无效'],
    ['a signature over 140 characters', { userDesc: '诗'.repeat(141) }, /140/],
  ])('refuses %s', async (_case, change, message) => {
    // The whole profile is compared before and after, so a refusal that had already saved one of
    // two fields would be caught.
    const before = await callOk(server, 'userUserInfo', { id: reader.id }, reader.token)
    const result = await server.call(
      'userUpdate',
      { id: reader.id, ...change },
      { token: reader.token },
    )
    expect(result.code).toBe(ServiceErrorCode.badRequest)
    expect(result.msg).toMatch(message)
    expect(await callOk(server, 'userUserInfo', { id: reader.id }, reader.token)).toEqual(before)
  })

  it('offers the static host’s portraits in their numbered order', async () => {
    const pictures = await callOk(server, 'userPortrait', {}, reader.token)
    // The patterns are tied to the end of the address only, so any host may stand in front. The
    // order must be numeric: sorted as text, a 10.png would come before 2.png.
    expect(pictures.length).toBeGreaterThan(1)
    expect(pictures[0]).toMatch(/\/poetry\/portrait\/1\.png$/)
    expect(pictures[1]).toMatch(/\/poetry\/portrait\/2\.png$/)
  })

  it('keeps feedback for the makers to read, signed in or not', async () => {
    const feedback = { userName: 'reader@example.com', title: '建议', content: '希望加入宋词' }
    // No token is sent, so the row is kept with a null reader_id. The whole table is read back,
    // hence the search for one matching row among any others.
    expect(await callOk(server, 'userPoemFeedback', feedback)).toBe(true)
    const rows = await server.db.selectFrom('feedback').selectAll().execute()
    expect(rows).toContainEqual(
      expect.objectContaining({ contact: 'reader@example.com', title: '建议', reader_id: null }),
    )
  })
})

describe('deleting the account', () => {
  it('takes the reader’s records with it and ends the session', async () => {
    const reader = await registerReader(server, 'leaving@example.com')
    // The reader gets a book and a learning plan first; without them the empty tables below would
    // prove nothing.
    await callOk(server, 'userCreatePoemBook', { userId: reader.id, name: '离别' }, reader.token)
    await callOk(server, 'userCreateUserLearn', { userId: '', name: '背诵' }, reader.token)
    expect(await callOk(server, 'userDelUser', { id: reader.id }, reader.token)).toBe(true)

    const after = await server.call('userUserInfo', { id: '' }, { token: reader.token })
    expect(after.code).toBe(ResponseCode.loginRequired)
    // The table name is also passed to expect as its message, so a failure says which table still
    // has rows.
    for (const table of ['poem_books', 'learning_plans', 'reader_tokens'] as const) {
      const left = await server.db
        .selectFrom(table)
        .select('reader_id')
        .where('reader_id', '=', reader.id)
        .execute()
      expect(left, table).toEqual([])
    }
    // The old password no longer opens anything, and the code is the one a wrong password gets.
    const login = await server.call('userLogin', {
      userName: reader.userName,
      password: md5Hex(reader.password),
    })
    expect(login.code).toBe(ServiceErrorCode.badRequest)
  })
})

describe('verification mail without SMTP', () => {
  it('is refused in production and never logs the code', async () => {
    const lines: string[] = []
    // The logger writes at trace, the lowest level, so a code logged at any level would end up in
    // lines.
    const log = pino({ level: 'trace' }, { write: (line: string) => lines.push(line) })
    await expect(
      sendCodeMail({ smtpUrl: '', mailFrom: 'x@example.com', production: true }, log, {
        to: 'a@example.com',
        code: '123456',
        purpose: 0,
      }),
    ).rejects.toMatchObject({ code: ServiceErrorCode.notAvailable })
    expect(lines.join('')).not.toContain('123456')
  })
})

describe('per-client limits', () => {
  it('refuses a client that asks for codes for many addresses at once', async () => {
    // The empty rateLimits replaces the roomy ones, because buildLoggedServer spreads its options
    // last. A server of its own also keeps these requests out of the other tests' counts.
    const limited = await buildLoggedServer({ rateLimits: {} })
    try {
      const codes: number[] = []
      // Six different addresses keep the one-minute pause per address out of play. The first five
      // requests succeed with 0 and the sixth is refused, so the count is kept for the client.
      for (let i = 0; i < 6; i++) {
        const result = await limited.call('userPoemYz', {
          userName: `many${i}@example.com`,
          type: 0,
        })
        codes.push(result.code)
      }
      expect(codes).toEqual([0, 0, 0, 0, 0, ServiceErrorCode.tooManyRequests])
    } finally {
      await limited.close()
    }
  })
})
