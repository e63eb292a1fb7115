// Readers for the account and personal-record tests: registered the way a reader on a fresh
// machine does it, with the verification code read from the service's development log.
import { Writable } from 'node:stream'
import pino from 'pino'
import { expect } from 'vitest'
import { md5Hex, type EndpointName, type RequestOf } from '@quillmere/protocol'
import { buildTestServer, type TestServer, type TestServerOptions } from '../helpers/build-server'

export interface LoggedServer extends TestServer {
  /** The newest verification code the log shows for the address. */
  codeFromLog(userName: string): string
  /**
   * Each log line as a parsed object, oldest first; the array goes on growing while the server
   * runs.
   */
  logLines: Record<string, unknown>[]
}

// Tests register many readers from one address; the per-client limits get a test of their own.
const ROOMY_LIMITS = Object.fromEntries(
  (['userLogin', 'userOtherLogin', 'userPoemYz', 'userRegister', 'userResetPassword'] as const).map(
    (name) => [name, { max: 10_000, timeWindow: '1 minute' }],
  ),
)

/**
 * The options are spread last and replace whole entries: rateLimits: {} removes all the roomy
 * limits. A caller that passes its own logger gets an empty logLines, and codeFromLog then fails.
 */
export async function buildLoggedServer(options: TestServerOptions = {}): Promise<LoggedServer> {
  const logLines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines. The text ends in a line feed, so the split leaves an
      // empty piece that JSON.parse would throw on.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        logLines.push(JSON.parse(line) as Record<string, unknown>)
      }
      done()
    },
  })
  const logger = pino({ level: 'info' }, stream)
  const server = await buildTestServer({
    corpus: 'empty',
    logger,
    rateLimits: ROOMY_LIMITS,
    ...options,
  })
  return Object.assign(server, {
    logLines,
    codeFromLog(userName: string) {
      // The log carries the address in lower case. Searching from the end matters when an address
      // has asked twice, as for a registration and then a reset.
      const line = logLines.findLast((entry) => entry.userName === userName.toLowerCase())
      const code = line?.verificationCode
      expect(code, `a code for ${userName} in the log`).toMatch(/^\d{6}$/)
      return code as string
    },
  })
}

/**
 * The password is kept as typed, not as its digest, so hash it with md5Hex before sending it.
 */
export interface SignedInReader {
  id: number
  token: string
  userName: string
  password: string
}

/**
 * Fails the test with the endpoint, body and message unless the code is 0. The name fixes the
 * payload type, while the body may be a loose record so that tests can send unusual values.
 */
export async function callOk<K extends EndpointName>(
  server: TestServer,
  name: K,
  body: RequestOf<K> | Record<string, unknown>,
  token?: string,
) {
  const result = await server.call(name, body, token ? { token } : {})
  expect(result, `${name} ${JSON.stringify(body)}: ${result.msg}`).toMatchObject({ code: 0 })
  return result.payload!
}

/**
 * The address must be unregistered and must not have asked for a code within the last minute, or
 * the first call fails. The token comes from the login that follows, not from the registration.
 */
export async function registerReader(
  server: LoggedServer,
  userName: string,
  password = 'spring-dawn-1',
): Promise<SignedInReader> {
  await callOk(server, 'userPoemYz', { userName, type: 0 })
  const code = server.codeFromLog(userName)
  await callOk(server, 'userRegister', { userName, password: md5Hex(password), code })
  return logIn(server, userName, password)
}

export async function logIn(
  server: TestServer,
  userName: string,
  password: string,
): Promise<SignedInReader> {
  const user = await callOk(server, 'userLogin', { userName, password: md5Hex(password) })
  return { id: user.id, token: user.tokenInfo!.tokenValue, userName, password }
}
