// A small real HTTP service for the client tests: it answers envelopes encrypted with the app's
// own key and records what each request carried.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createPayloadCipher } from '@quillmere/protocol'
import { settings } from '../src/service/settings'

/**
 * The settings module the app itself reads supplies both values, so a test can change neither side
 * alone.
 */
export const serviceCipher = createPayloadCipher(settings.payloadKey, settings.payloadIv)

export interface Received {
  path: string
  method: string
  headers: IncomingHttpHeaders
  rawHeaders: string[]
  /**
   * The text as it arrived, neither parsed nor decrypted; a test does that itself.
   */
  body: string
}

/**
 * A string body goes out untouched and other values as JSON; status falls back to 200.
 */
export type Answer = { status?: number; body?: unknown; hang?: boolean }

export interface TestService {
  origin: string
  /**
   * The server keeps pushing into this same array, so empty it in place rather than replacing it.
   */
  received: Received[]
  answer(path: string, answer: Answer): void
  close(): Promise<void>
}

export async function startService(): Promise<TestService> {
  const received: Received[] = []
  // Keyed by the whole request URL, query string included: an answer set for /a is not found for
  // /a?x=1.
  const answers = new Map<string, Answer>()
  const server: Server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      const path = request.url ?? ''
      received.push({
        path,
        method: request.method ?? '',
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body,
      })
      const answer = answers.get(path) ?? { status: 404, body: 'no such path' }
      // The request is already recorded here, so a test can see it although the response stays
      // open until close() cuts the connection.
      if (answer.hang) return
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' })
      response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body))
    })
  })
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answer: (path, answer) => answers.set(path, answer),
    close: () =>
      new Promise((resolve) => {
        // server.close() waits for open connections, so a hanging answer would keep it from
        // finishing if they were not cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** A success envelope whose payload text is broken into lines, as some services send it. */
export function success(payload: unknown): Answer {
  // A text of 45 characters gets breaks after 20 and 40, so the reader of the envelope must cope
  // with line breaks inside the data.
  const text = serviceCipher.encryptJson(payload)
  return { body: { code: 0, msg: 'success', data: text.replace(/(.{20})/g, '$1\r\n') } }
}
