// The real service with the fixture corpus for the account screens, as its own process. Besides
// its first line, { origin, reader }, it prints one JSON line per call ({ call: path }) and one
// per verification code it would have mailed ({ mail: { userName, code } }).
import pino from 'pino'
import { md5Hex } from '@quillmere/protocol'
import { issueCode } from '../../../../server/src/accounts/codes'
import { buildTestServer } from '../../../../server/test/helpers/build-server'
import { importFixtureCorpus } from '../../../../server/src/corpus/fixture'
import { signUpReader } from '../../../e2e/reader'

const print = (line: unknown) => process.stdout.write(JSON.stringify(line) + '\n')

const logger = pino(
  { level: 'warn' },
  {
    write(line: string) {
      const entry = JSON.parse(line) as { userName?: string; verificationCode?: string }
      if (entry.verificationCode) {
        print({ mail: { userName: entry.userName, code: entry.verificationCode } })
      }
    },
  },
)

const server = await buildTestServer({ logger })
await importFixtureCorpus(server.db)
const reader = await signUpReader(server, 'reader@example.com')
// An account whose last code is older than the minute's pause, so it may ask for a reset at once.
const FORGETFUL = 'forgetful@example.com'
const early = await issueCode(server.db, FORGETFUL, 0, Date.now() - 2 * 60_000)
await server.call('userRegister', {
  userName: FORGETFUL,
  password: md5Hex('forgotten-9'),
  code: early.code,
})
const origin = await server.app.listen({ port: 0, host: '127.0.0.1' })
server.app.server.on('request', (request: { url?: string }) => {
  if (request.url?.startsWith('/poetry/app/')) print({ call: request.url })
})
print({ origin, reader })

process.stdin.resume()
process.stdin.on('end', () => void server.close().then(() => process.exit(0)))
