/*
 * Checks how the server turns the token of a request into a reader, for endpoints that require
 * one, accept one or ignore it. Real tokens are issued into a test database in four states, and
 * replaced handlers echo the reader id they were given. A refusal therefore shows in the response
 * code and message, and an accepted token in the echoed id. The setup fills the shared server,
 * tokens and id before any case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResponseCode } from '@quillmere/protocol'
import { issueToken, revokeReaderTokens } from '../../src/accounts/tokens'
import type { HandlerContext } from '../../src/http/handlers'
import { buildTestServer, type TestServer } from '../helpers/build-server'

const DAY_MS = 86_400_000
// userPortrait needs a reader, workWorkDetail takes one when there is one; both report what they saw.
const seen = (context: HandlerContext) => [`reader:${String(context.readerId)}`]
let server: TestServer
/**
 * The test tables name a token by its key, because the values do not exist yet when the tables are
 * built.
 */
const tokens: Record<'valid' | 'expired' | 'revoked' | 'unknown', string> = {
  valid: '',
  expired: '',
  revoked: '',
  unknown: 'a-token-nobody-issued',
}
let readerId = 0

async function addReader(nickName: string): Promise<number> {
  // Writes the row directly, so a reader exists without a user name, password or registration
  // mail.
  const row = await server.db
    .insertInto('readers')
    .values({
      user_name: null,
      password_hash: null,
      nick_name: nickName,
      user_portrait: null,
      gender: null,
      user_birth: null,
      user_desc: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

beforeAll(async () => {
  server = await buildTestServer({
    corpus: 'empty',
    handlers: {
      userPortrait: async (_request, context) => seen(context),
      workWorkDetail: async (_request, context) => ({ title: seen(context)[0] }) as never,
      // This endpoint is public, and its handler asks for a reader all the same; the last case
      // depends on that clash.
      bannerList: async (_request, context) => [
        { id: context.requireReader(), image: '', jumpUrl: '' },
      ],
    },
  })
  readerId = await addReader('读者')
  const leaver = await addReader('离开的读者')
  tokens.valid = await issueToken(server.db, readerId, 30)
  // Issued as if 31 days ago with a life of 30 days, so it ran out a day before the test.
  tokens.expired = await issueToken(server.db, readerId, 30, Date.now() - 31 * DAY_MS)
  // Revoking goes by reader, so this token belongs to a second one; using readerId would end the
  // valid token too.
  tokens.revoked = await issueToken(server.db, leaver, 30)
  await revokeReaderTokens(server.db, leaver)
})
afterAll(() => server.close())

describe('an endpoint that needs a reader', () => {
  it.each([
    { token: undefined, msg: '请先登录' },
    { token: 'unknown', msg: '登录信息无效，请重新登录' },
    { token: 'expired', msg: '登录已过期，请重新登录' },
    { token: 'revoked', msg: '登录已失效，请重新登录' },
  ] as const)('asks for a login when the token is $token', async ({ token, msg }) => {
    const result = await server.call('userPortrait', {}, token ? { token: tokens[token] } : {})
    // The refusal travels in the body's code while the HTTP status stays 200.
    expect(result).toMatchObject({ status: 200, code: ResponseCode.loginRequired, msg })
  })

  it('runs for a valid token and knows the reader', async () => {
    const { code, payload } = await server.call('userPortrait', {}, { token: tokens.valid })
    expect({ code, payload }).toEqual({ code: 0, payload: [`reader:${readerId}`] })
  })

  it('reads a bare token without the "Bearer " prefix the same way', async () => {
    // Built by hand with server.raw, so the header holds exactly the issued token.
    const response = await server.raw('/poetry/app/user/portrait', {
      headers: {
        baseparam: server.signBaseParam(),
        satoken: tokens.valid,
        'content-type': 'application/json',
      },
      body: '{}',
    })
    expect(response.json()).toMatchObject({ code: 0 })
  })
})

describe('an endpoint that takes an optional reader', () => {
  it.each([
    { token: 'valid', reader: 'the reader' },
    { token: 'expired', reader: 'nobody' },
    { token: undefined, reader: 'nobody' },
  ] as const)('sees $reader for a token that is $token and never refuses', async ({ token }) => {
    const { code, payload } = await server.call(
      'workWorkDetail',
      { id: 1 },
      token ? { token: tokens[token] } : {},
    )
    expect(code).toBe(0)
    // An unusable token counts as no reader here: the id is null, and String(null) makes the title
    // 'reader:null'.
    expect(payload).toMatchObject({
      title: token === 'valid' ? `reader:${readerId}` : 'reader:null',
    })
  })
})

describe('a public endpoint', () => {
  it('does not identify the reader, so requireReader asks for a login', async () => {
    const result = await server.call('bannerList', {}, { token: tokens.valid })
    expect(result).toMatchObject({ code: ResponseCode.loginRequired, msg: '请先登录' })
  })
})
