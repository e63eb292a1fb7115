import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, ResponseCode, ServiceErrorCode } from '@quillmere/protocol'
import { issueStandInToken } from '../../src/accounts/providers/stand-in'
import type { TestServer } from '../helpers/build-server'
import { buildLoggedServer, callOk, registerReader, type LoggedServer } from './readers'

/**
 * The provider's answer, spread as it is into the userOtherLogin body; the caller adds the
 * provider as code.
 */
interface StandInGrant {
  accessToken: string
  loginInfo: Record<string, unknown>
}

async function standInSignIn(
  server: TestServer,
  provider: string,
  account: { subject?: string; nickName?: string } = {},
) {
  const response = await server.raw(`/dev/provider/${provider}/sign-in`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  })
  expect(response.statusCode).toBe(200)
  return response.json<StandInGrant>()
}

let server: LoggedServer
beforeAll(async () => {
  server = await buildLoggedServer()
})
afterAll(() => server.close())

/**
 * A count may come back from the database driver as text or a number depending on the dialect, so
 * it is converted before it is compared.
 */
const readerCount = async () =>
  Number(
    (
      await server.db
        .selectFrom('readers')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('sign-in through the development stand-in provider', () => {
  it('creates a reader on the first sign-in and finds the same one later', async () => {
    const grant = await standInSignIn(server, 'qq', { subject: 'qq-7', nickName: '浣花' })
    const first = await callOk(server, 'userOtherLogin', { ...grant, code: 'qq' })
    expect(first).toMatchObject({ nickName: '浣花', userName: '' })
    expect(first.tokenInfo!.tokenValue).not.toBe('')

    // A new grant is fetched without a nickname. Only the provider and the subject are the same,
    // so these must be what finds the reader.
    const again = await callOk(server, 'userOtherLogin', {
      ...(await standInSignIn(server, 'qq', { subject: 'qq-7' })),
      code: 'qq',
    })
    expect(again.id).toBe(first.id)
    const binds = await callOk(server, 'userOtherAccountBind', {}, again.tokenInfo!.tokenValue)
    expect(binds).toEqual([
      { code: 'qq', isBind: true },
      { code: 'wechat', isBind: false },
    ])
  })

  // The changed token gets one more character at its end. The third is a genuine token, but for
  // weixin, and its subject qq-7 already belongs to a qq reader: ignoring the provider would sign
  // that reader in. The last is dated three hours back, 3 × 3,600,000 ms.
  it.each([
    ['a token the provider never issued', () => 'made.up'],
    ['a token with its signature changed', () => issueStandInToken('qq', 'x', 'x') + 'A'],
    ['a token another provider issued', () => issueStandInToken('weixin', 'qq-7', 'x')],
    ['an expired token', () => issueStandInToken('qq', 'qq-7', 'x', Date.now() - 3 * 3_600_000)],
  ])('refuses %s and signs nobody in', async (_case, token) => {
    // Counting readers before and after shows that a refused token leaves no new reader behind.
    const before = await readerCount()
    const result = await server.call('userOtherLogin', {
      accessToken: token(),
      code: 'qq',
      loginInfo: { openId: 'qq-7' },
    })
    expect(result).toMatchObject({ code: ServiceErrorCode.forbidden, payload: null })
    expect(await readerCount()).toBe(before)
  })
})

describe('binding and unbinding', () => {
  // Binding needs other_login to see the signed-in reader's token.
  const seesToken = catalogue.userOtherLogin.access !== 'public'

  // The condition is read from the catalogue, so the test is skipped for as long as the endpoint
  // is public and runs once it is not.
  it.skipIf(!seesToken)('binds a provider account to the signed-in reader', async () => {
    const reader = await registerReader(server, 'binder@example.com')
    const grant = await standInSignIn(server, 'weixin', { subject: 'wx-1' })
    const bound = await server.call(
      'userOtherLogin',
      { ...grant, code: 'weixin' },
      { token: reader.token },
    )
    // The payload must be the signed-in reader and not a new one made for this provider account.
    expect(bound.payload).toMatchObject({ id: reader.id })
    // The account is bound under the code weixin but listed as wechat, so the two names must not
    // be swapped.
    const binds = await callOk(server, 'userOtherAccountBind', {}, reader.token)
    expect(binds).toContainEqual({ code: 'wechat', isBind: true })
  })

  it('unbinds an account the reader can do without, and keeps the only way in', async () => {
    const grant = await standInSignIn(server, 'weixin', { subject: 'wx-only' })
    const user = await callOk(server, 'userOtherLogin', { ...grant, code: 'weixin' })
    const token = user.tokenInfo!.tokenValue
    // This reader came in through the provider and has no password, so dropping the one binding
    // would leave no way to sign in again.
    const only = await server.call('userOtherLoginCancel', { code: 'weixin' }, { token })
    expect(only.code).toBe(ServiceErrorCode.badRequest)

    // Cancelling a provider that was never bound is refused with a message of its own, even though
    // the code is the same.
    const never = await server.call('userOtherLoginCancel', { code: 'qq' }, { token })
    expect(never).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '尚未绑定该账号' })
  })

  it('unbinds a provider from a reader who also has a password', async () => {
    const reader = await registerReader(server, 'both@example.com')
    // The binding is written straight into the table, so this test does not depend on
    // userOtherLogin seeing the reader's token.
    await server.db
      .insertInto('provider_accounts')
      .values({ provider: 'qq', subject: 'qq-both', reader_id: reader.id, created_at: Date.now() })
      .execute()
    // loginOut false means that the session goes on, and the same token is used again for the next
    // call.
    expect(await callOk(server, 'userOtherLoginCancel', { code: 'qq' }, reader.token)).toEqual({
      loginOut: false,
    })
    const binds = await callOk(server, 'userOtherAccountBind', {}, reader.token)
    expect(binds).toContainEqual({ code: 'qq', isBind: false })
    // The provider account no longer leads to this reader.
    const grant = await standInSignIn(server, 'qq', { subject: 'qq-both' })
    // With the binding gone, the same subject counts as a first sign-in and gets a new reader.
    const fresh = await callOk(server, 'userOtherLogin', { ...grant, code: 'qq' })
    expect(fresh.id).not.toBe(reader.id)
  })

  it('needs a signed-in reader to list or cancel bindings', async () => {
    const result = await server.call('userOtherAccountBind', {})
    expect(result.code).toBe(ResponseCode.loginRequired)
  })
})

describe('in production', () => {
  let production: LoggedServer
  beforeAll(async () => {
    production = await buildLoggedServer({
      env: {
        NODE_ENV: 'production',
        PAYLOAD_KEY: 'prodkey-prodkey-prodkey!',
        PAYLOAD_IV: 'prod-iv-prod-iv!',
        SIGN_SALT: 'prod-salt',
      },
    })
  })
  afterAll(() => production.close())

  it('serves no stand-in provider and trusts none of its tokens', async () => {
    const response = await production.raw('/dev/provider/qq/sign-in', { body: '{}' })
    expect(response.statusCode).toBe(404)
    // The token is well formed and issued just now, so only the mode can refuse it. The answer is
    // notAvailable, where a bad token in development gets forbidden.
    const result = await production.call('userOtherLogin', {
      accessToken: issueStandInToken('qq', 'qq-7', 'x'),
      code: 'qq',
    })
    expect(result).toMatchObject({ code: ServiceErrorCode.notAvailable, payload: null })
  })
})
