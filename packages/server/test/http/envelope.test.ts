/*
 * Checks the envelope that answers travel in: HTTP 200 with a code, a message and data, for
 * successes, refused input, handlers that throw, rate limits and requests that never get past
 * Node's HTTP parser. Two servers without corpus serve most tests, `plain` taking bodies as JSON
 * text and `encrypted` expecting them enciphered, both with the stub handlers below. `post` leaves
 * the body text and headers to the test, while `call` is used where the decrypted payload matters.
 * Tests that need a rate limit or a listening port build and close their own server.
 */
import { connect } from 'node:net'
import { Writable } from 'node:stream'
import { pino } from 'pino'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  catalogue,
  createPayloadCipher,
  ResponseCode,
  ServiceErrorCode,
  type ResponseEnvelope,
} from '@quillmere/protocol'
import { buildTestServer, type TestServer } from '../helpers/build-server'

/**
 * Low enough that a small body exceeds it: the oversized case is 4096 characters of padding plus
 * 27 of JSON, 4123 in all.
 */
const BODY_LIMIT = 4096
/**
 * One character from this range is enough, so messages that also hold field names pass.
 */
const CHINESE = /[\u4e00-\u9fff]/
const detailPath = catalogue.workWorkDetail.path

// A known endpoint whose handler echoes what it was given, so the tests need no corpus.
const echoHandlers = {
  bannerContent: async (request: { bannerId: number | string }) => ({
    content: `banner ${String(request.bannerId)}`,
  }),
  updateGet: async () => null,
  // The text holds an SQLite code and a file path, so the tests can look for them in the log and
  // make sure they are missing from the answer.
  workWorkDetail: async () => {
    throw new Error('SQLITE_CORRUPT: database disk image is malformed at /srv/data/quillmere.db')
  },
}

let plain: TestServer
let encrypted: TestServer
const logLines: string[] = []

beforeAll(async () => {
  // pino writes each entry as a line of JSON, which is kept here as text. Without `done()` the
  // stream would hold back the entries that follow.
  const sink = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk))
      done()
    },
  })
  plain = await buildTestServer({
    corpus: 'empty',
    env: { BODY_LIMIT_BYTES: String(BODY_LIMIT) },
    handlers: echoHandlers as never,
    logger: pino({ level: 'error' }, sink),
  })
  // The setting also makes `call` encrypt what it sends to this server.
  encrypted = await buildTestServer({
    corpus: 'empty',
    env: { ENCRYPT_BODY: 'true' },
    handlers: echoHandlers as never,
  })
})
afterAll(async () => {
  await plain.close()
  await encrypted.close()
})

/** A POST as the app makes it, with a fresh signed device header unless one is given. */
async function post(
  server: TestServer,
  path: string,
  body: string,
  headers: Record<string, string | null> = {},
) {
  const sent: Record<string, string> = { 'content-type': 'application/json' }
  // A missing key and a null differ: without the key a fresh header is signed, with null none is
  // sent.
  const device = 'baseparam' in headers ? headers.baseparam : server.signBaseParam()
  if (device) sent.baseparam = device
  for (const [name, value] of Object.entries(headers))
    if (value && name !== 'baseparam') sent[name] = value
  // The body goes out as given, even to the encrypted server, which is how a case can send it
  // plain JSON.
  const response = await server.raw(path, { headers: sent, body })
  return {
    status: response.statusCode,
    envelope: response.json<ResponseEnvelope>(),
    text: response.body,
  }
}

describe('the success envelope', () => {
  it('carries the handler result encrypted, with code 0 and msg "success"', async () => {
    const { code, msg, payload } = await plain.call('bannerContent', { bannerId: '12' })
    expect({ code, msg, payload }).toEqual({
      code: 0,
      msg: 'success',
      payload: { content: 'banner 12' },
    })
  })

  it('encrypts a null result as the JSON text null', async () => {
    // `call` would not do here: it returns a null payload both for a decrypted null and for a
    // failure. Decrypting by hand shows that `data` is cipher text holding the four letters null.
    const { envelope } = await post(plain, catalogue.updateGet.path, '{}')
    const cipher = createPayloadCipher(
      plain.settings.protocol.payloadKey,
      plain.settings.protocol.payloadIv,
    )
    expect(envelope.code).toBe(0)
    expect(cipher.decrypt(envelope.data ?? '')).toBe('null')
  })

  it('reads an encrypted body when body encryption is on', async () => {
    const { code, payload } = await encrypted.call('bannerContent', { bannerId: 7 })
    expect({ code, payload }).toEqual({ code: 0, payload: { content: 'banner 7' } })
  })
})

describe('bad input', () => {
  // In milliseconds. The stale case is stamped 300,000 + 60,000 = 360,000 ms in the past, so it
  // would fail if the server allowed an age of over six minutes.
  const window = 300_000
  // What a case leaves out falls back to a sound request: the plain server, the bannerContent
  // path, the body {"bannerId": 1} and a fresh header. `headers` is a function because the table
  // is built before `beforeAll` has made the servers.
  type Case = {
    what: string
    server?: 'plain' | 'encrypted'
    path?: string
    body?: string
    headers?: (server: TestServer) => Record<string, string | null>
    code: number
    says?: RegExp
  }
  const cases: Case[] = [
    {
      what: 'no baseParam header',
      headers: () => ({ baseparam: null }),
      code: ServiceErrorCode.badBaseParam,
    },
    {
      what: 'a baseParam that does not decrypt',
      headers: () => ({ baseparam: 'bm90IGEgY2lwaGVyIHRleHQ=' }),
      code: ServiceErrorCode.badBaseParam,
    },
    {
      what: 'a baseParam signed with another salt',
      // Encrypted with the right key, so it can be read and only its signature is wrong.
      headers: (s) => ({ baseparam: s.signBaseParam({ salt: 'someone-else' }) }),
      code: ServiceErrorCode.badSignature,
    },
    {
      what: 'a baseParam signed outside the time window',
      // Signed with the right salt, which leaves the age as its only defect. The time is taken
      // when the test runs.
      headers: (s) => ({ baseparam: s.signBaseParam({ now: Date.now() - window - 60_000 }) }),
      code: ServiceErrorCode.staleRequest,
    },
    { what: 'a body that is not JSON', body: '{"id": 3', code: ServiceErrorCode.badBody },
    { what: 'a JSON array instead of an object', body: '[1]', code: ServiceErrorCode.badRequest },
    {
      what: 'a mistyped field',
      body: '{"bannerId": "three"}',
      code: ServiceErrorCode.badRequest,
      says: /bannerId/,
    },
    {
      what: 'a missing required field',
      body: '{}',
      code: ServiceErrorCode.badRequest,
      says: /缺少参数 bannerId/,
    },
    {
      what: 'a text field holding a NUL character',
      path: catalogue.workWorksList.path,
      body: JSON.stringify({ author: '李\u0000白', pageNo: 1, pageSize: 10 }),
      code: ServiceErrorCode.badRequest,
      says: /无效字符/,
    },
    {
      what: 'a body over the size limit',
      body: JSON.stringify({ bannerId: 1, padding: 'x'.repeat(BODY_LIMIT) }),
      code: ServiceErrorCode.payloadTooLarge,
    },
    {
      what: 'a path that is not valid percent-encoding',
      path: '/poetry/app/%E0%A4%A',
      code: ServiceErrorCode.badRequest,
    },
    {
      what: 'an unknown endpoint',
      path: '/poetry/app/banner/nothing',
      code: ServiceErrorCode.notFound,
    },
    {
      what: 'a plain JSON body when body encryption is on',
      server: 'encrypted',
      body: '{"bannerId": 1}',
      code: ServiceErrorCode.badBody,
    },
    {
      what: 'an encrypted body made with another key when body encryption is on',
      server: 'encrypted',
      body: createPayloadCipher('another-key-of-24-chars!', 'another-iv-16byt').encrypt(
        '{"bannerId":1}',
      ),
      code: ServiceErrorCode.badBody,
    },
  ]

  it.each(cases)('answers $what with HTTP 200, its own code and a Chinese message', async (c) => {
    const server = c.server === 'encrypted' ? encrypted : plain
    const path = c.path ?? catalogue.bannerContent.path
    const { status, envelope } = await post(
      server,
      path,
      c.body ?? '{"bannerId": 1}',
      c.headers?.(server),
    )
    expect(status).toBe(200)
    expect(envelope.code).toBe(c.code)
    // The line above compares with a named constant; these two would catch that constant being
    // given the value of success or of a required login.
    expect(envelope.code).not.toBe(ResponseCode.success)
    expect(envelope.code).not.toBe(ResponseCode.loginRequired)
    // `says` replaces the check for Chinese: the mistyped field only has to be named.
    expect(envelope.msg).toMatch(c.says ?? CHINESE)
    expect(envelope.data).toBeNull()
  })

  it('answers a GET of an endpoint with an envelope that names the method', async () => {
    // Sent without a `baseParam`, yet the answer is about the method and not the missing header.
    const response = await plain.raw(catalogue.bannerList.path, { method: 'GET' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({
      code: ServiceErrorCode.notFound,
      msg: '接口只接受 POST 请求',
    })
  })
})

describe('an unexpected failure', () => {
  it('is answered with a general message that reveals nothing of the cause', async () => {
    const { status, envelope, text } = await post(plain, detailPath, '{"id": 1}')
    expect(status).toBe(200)
    expect(envelope).toEqual({
      code: ServiceErrorCode.internal,
      msg: '服务器开小差了，请稍后再试',
      data: null,
    })
    // Looks at the raw text, where `at ` would give away a stack frame.
    expect(text).not.toMatch(/SQLITE|quillmere\.db|at /)
  })

  it('is logged with the request it failed', async () => {
    // Emptied so that an entry left by an earlier test cannot satisfy this one. The sink pushes to
    // this same array, so it must be cleared and not replaced.
    logLines.length = 0
    await post(plain, detailPath, '{"id": 2}')
    const entry = logLines.map((line) => JSON.parse(line) as Record<string, unknown>).at(-1)
    // 50 is pino's level for errors. Had nothing been logged, `entry` would be undefined and the
    // match would fail.
    expect(entry).toMatchObject({ level: 50, method: 'POST', url: detailPath })
    expect(JSON.stringify(entry)).toContain('SQLITE_CORRUPT')
  })
})

describe('rate limits', () => {
  it('refuse a request over an endpoint limit with an envelope, not a 429', async () => {
    // A server of its own keeps the limit away from the shared ones. With max 1, the first call
    // passes and the second, within the same minute, is refused.
    const server = await buildTestServer({
      corpus: 'empty',
      handlers: echoHandlers as never,
      rateLimits: { bannerContent: { max: 1, timeWindow: 60_000 } },
    })
    try {
      expect((await server.call('bannerContent', { bannerId: 1 })).code).toBe(0)
      const second = await server.call('bannerContent', { bannerId: 1 })
      expect(second).toMatchObject({ status: 200, code: ServiceErrorCode.tooManyRequests })
      expect(second.msg).toMatch(CHINESE)
    } finally {
      await server.close()
    }
  })
})

describe('a request Node cannot parse', () => {
  /** Sends raw bytes to a listening server and reads what comes back until it closes. */
  async function exchange(port: number, request: string): Promise<string> {
    // Resolves only when the socket has closed, with all the text received until then. After an
    // error the promise is already rejected, and the `close` that follows changes nothing.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(request))
      let answer = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk: string) => (answer += chunk))
      socket.on('close', () => resolve(answer))
      socket.on('error', reject)
    })
  }

  // The 20,000 characters of the first header go past Node's default limit of 16 KB for headers.
  it.each([
    {
      what: 'headers over the size limit',
      request: `POST /poetry/app/banner/list HTTP/1.1\r\nHost: x\r\nbaseParam: ${'x'.repeat(20_000)}\r\n\r\n`,
      code: ServiceErrorCode.payloadTooLarge,
    },
    { what: 'broken HTTP', request: 'HELLO THERE\r\n\r\n', code: ServiceErrorCode.badRequest },
  ])('is answered for $what with an envelope, then closed', async ({ request, code }) => {
    const server = await buildTestServer({ corpus: 'empty' })
    try {
      // `inject` bypasses Node's HTTP parser, so these requests need a real socket. Port 0 lets
      // the system choose a free one.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as { port: number }
      const answer = await exchange(port, request)
      expect(answer).toMatch(/^HTTP\/1\.1 200 OK/)
      // The body starts four characters after the start of the blank line, behind \r\n\r\n. The
      // rest must be pure JSON, so a chunked answer would fail to parse.
      const envelope = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as ResponseEnvelope
      expect(envelope.code).toBe(code)
      expect(envelope.msg).toMatch(CHINESE)
    } finally {
      await server.close()
    }
  })
})
