import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResponseCode } from '@quillmere/protocol'
import type { HandlerContext } from '../../src/http/handlers'
import type { ResolveReader } from '../../src/http/reader'
import { buildTestServer, type TestServer } from '../helpers/build-server'

// Stands in for the accounts module's token lookup: each token names its outcome.
const resolveReader: ResolveReader = async (token) => {
  if (token === 'reader-7') return { readerId: 7 }
  if (token === 'expired') return { failure: 'expired' }
  if (token === 'revoked') return { failure: 'revoked' }
  return { failure: 'unknown' }
}

// userPortrait needs a reader, workWorkDetail takes one when there is one; both report what they saw.
const seen = (context: HandlerContext) => [`reader:${String(context.readerId)}`]
let server: TestServer

beforeAll(async () => {
  server = await buildTestServer({
    corpus: 'empty',
    resolveReader,
    handlers: {
      userPortrait: async (_request, context) => seen(context),
      workWorkDetail: async (_request, context) => ({ title: seen(context)[0] }) as never,
      bannerList: async (_request, context) => [
        { id: context.requireReader(), image: '', jumpUrl: '' },
      ],
    },
  })
})
afterAll(() => server.close())

describe('an endpoint that needs a reader', () => {
  it.each([
    { token: undefined, msg: '请先登录' },
    { token: 'nobody-knows-me', msg: '登录信息无效，请重新登录' },
    { token: 'expired', msg: '登录已过期，请重新登录' },
    { token: 'revoked', msg: '登录已失效，请重新登录' },
  ])('asks for a login when the token is $token', async ({ token, msg }) => {
    const result = await server.call('userPortrait', {}, token ? { token } : {})
    expect(result).toMatchObject({ status: 200, code: ResponseCode.loginRequired, msg })
  })

  it('runs for a valid token and knows the reader', async () => {
    const { code, payload } = await server.call('userPortrait', {}, { token: 'reader-7' })
    expect({ code, payload }).toEqual({ code: 0, payload: ['reader:7'] })
  })

  it('reads a bare token without the "Bearer " prefix the same way', async () => {
    const response = await server.raw('/poetry/app/user/portrait', {
      headers: {
        baseparam: server.signBaseParam(),
        satoken: 'reader-7',
        'content-type': 'application/json',
      },
      body: '{}',
    })
    expect(response.json()).toMatchObject({ code: 0 })
  })
})

describe('an endpoint that takes an optional reader', () => {
  it.each([
    { token: 'reader-7', reader: 'reader:7' },
    { token: 'expired', reader: 'reader:null' },
    { token: undefined, reader: 'reader:null' },
  ])('sees $reader for token $token and never refuses', async ({ token, reader }) => {
    const { code, payload } = await server.call('workWorkDetail', { id: 1 }, token ? { token } : {})
    expect(code).toBe(0)
    expect(payload).toMatchObject({ title: reader })
  })
})

describe('a public endpoint', () => {
  it('does not identify the reader, so requireReader asks for a login', async () => {
    const result = await server.call('bannerList', {}, { token: 'reader-7' })
    expect(result).toMatchObject({ code: ResponseCode.loginRequired, msg: '请先登录' })
  })
})
