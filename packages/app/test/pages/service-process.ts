// Starts the fixture service in a child process, behind a small pass-through in this process that
// notes the path of every call as it arrives, so a test can tell which calls a screen made.
import { spawn } from 'node:child_process'
import { createServer, request as forward } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createInterface } from 'node:readline'
import path from 'node:path'
import type { User } from '@quillmere/protocol'
import { allowMultipleToast } from 'vant'
import { afterAll, beforeAll } from 'vitest'
import { setPageAddress } from '../page-address'

export interface FixtureService {
  /** The address the app talks to. */
  origin: string
  reader: User
  /** Service paths called so far, in order of arrival. */
  calls: string[]
  /** The same calls with the JSON body each one carried. */
  requests: { path: string; body: Record<string, unknown> }[]
  stop(): Promise<void>
}

/** One fixture service for the tests of a file, handed to `onStarted` before the first test. */
export function useFixtureService(onStarted: (service: FixtureService) => void): void {
  let service: FixtureService | undefined
  beforeAll(async () => {
    allowMultipleToast()
    service = await startFixtureService()
    setPageAddress(service.origin + '/pages/index/index')
    onStarted(service)
  }, 60_000)
  afterAll(() => service?.stop())
}

export async function startFixtureService(): Promise<FixtureService> {
  const script = path.join(import.meta.dirname, 'fixture-service.ts')
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: path.resolve(import.meta.dirname, '../../../server'),
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve)
    child.once('exit', (code) => reject(new Error('fixture service exited with ' + code)))
  })
  const { origin: serviceOrigin, reader } = JSON.parse(line) as { origin: string; reader: User }
  const target = new URL(serviceOrigin)

  const calls: string[] = []
  const requests: FixtureService['requests'] = []
  const proxy = createServer((incoming, outgoing) => {
    const url = incoming.url ?? '/'
    if (url.startsWith('/poetry/app/')) {
      calls.push(url)
      const request = { path: url, body: {} }
      requests.push(request)
      let text = ''
      incoming.on('data', (chunk) => (text += chunk))
      incoming.on('end', () => {
        try {
          request.body = JSON.parse(text) as Record<string, unknown>
        } catch {
          // an encrypted or empty body is kept as {}
        }
      })
    }
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      },
    )
    upstream.on('error', () => outgoing.destroy())
    incoming.pipe(upstream)
  })
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve))
  const { port } = proxy.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    reader,
    calls,
    requests,
    async stop() {
      proxy.closeAllConnections()
      await new Promise((resolve) => proxy.close(resolve))
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.stdin.end()
      })
    },
  }
}
