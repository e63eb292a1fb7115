// The real service with the fixture corpus, run as its own process for the screen tests (their
// DOM replaces the URL class the service's file paths rely on). It prints one line of JSON,
// { origin, reader }, and serves until its input closes.
import { buildTestServer } from '../../../server/test/helpers/build-server'
import { importFixtureCorpus } from '../../../server/src/corpus/fixture'
import { signUpReader } from '../../e2e/reader'

const server = await buildTestServer()
await importFixtureCorpus(server.db)
const reader = await signUpReader(server, 'reader@example.com')
const origin = await server.app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(JSON.stringify({ origin, reader }) + '\n')

process.stdin.resume()
process.stdin.on('end', () => void server.close().then(() => process.exit(0)))
