// Starts the account service in a child process and follows what it reports: the calls that
// arrived and the codes it would have mailed.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import path from 'node:path'
import type { User } from '@quillmere/protocol'

export interface AccountService {
  origin: string
  reader: User
  /** Service paths called so far, in order of arrival. */
  calls: string[]
  /** The latest code mailed to the address; waits for it to arrive. */
  codeFor(userName: string): Promise<string>
  stop(): Promise<void>
}

export async function startAccountService(): Promise<AccountService> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'account-service.ts')],
    {
      cwd: path.resolve(import.meta.dirname, '../../../../server'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  )
  const calls: string[] = []
  const codes = new Map<string, string>()
  const waiting = new Map<string, (code: string) => void>()
  const lines = createInterface({ input: child.stdout })
  const first = await new Promise<{ origin: string; reader: User }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('account service exited with ' + code)))
    lines.on('line', (line) => {
      const report = JSON.parse(line) as {
        origin?: string
        reader?: User
        call?: string
        mail?: { userName: string; code: string }
      }
      if (report.origin && report.reader) resolve({ origin: report.origin, reader: report.reader })
      if (report.call) calls.push(report.call)
      if (report.mail) {
        codes.set(report.mail.userName, report.mail.code)
        waiting.get(report.mail.userName)?.(report.mail.code)
      }
    })
  })
  return {
    ...first,
    calls,
    codeFor(userName) {
      const known = codes.get(userName)
      if (known) return Promise.resolve(known)
      return new Promise((resolve) => waiting.set(userName, resolve))
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve())
        child.stdin.end()
      }),
  }
}
