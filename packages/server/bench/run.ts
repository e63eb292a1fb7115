// `npm run bench -w packages/server`: the service's speed and size against their goals, measured on
// the whole corpus (imported into data/bench on the first run and reused) beside a bare node:http
// reference measured in the same run. Endpoints not built yet are reported as such.
//   --skip-import-timing   reuse the bench database without timing a fresh import
import { fork, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  buildBaseParams,
  catalogue,
  createPayloadCipher,
  encodeBaseParams,
  readProtocolSettings,
  ServiceErrorCode,
  type EndpointName,
  type ResponseEnvelope,
} from '@quillmere/protocol'
import { importCorpus } from '../src/corpus/import'
import { repoRoot } from '../src/settings'
import { openDatabase, SQLITE_FILE_NAME } from '../src/store/db'
import { runLoad, type LoadResult } from './load'

/**
 * Taken from this module's own location, so the child scripts are found whatever directory the
 * command is run from.
 */
const serverRoot = fileURLToPath(new URL('..', import.meta.url))
const benchDir = path.join(repoRoot, 'data', 'bench')
const skipImportTiming = process.argv.includes('--skip-import-timing')

const protocol = readProtocolSettings({})
const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
/**
 * Built anew for each use because it carries the current time, and the reference server checks it
 * against a window of 300,000 ms.
 */
const deviceHeader = () =>
  encodeBaseParams(
    buildBaseParams({
      device: { udid: 'bench-device', version: '1.0.0', os: 'android', platform: 'android' },
      user: null,
      salt: protocol.signSalt,
      packageName: protocol.packageName,
      now: Date.now(),
    }),
    cipher,
  )

type Verdict = 'ok' | 'MISSED' | 'not built' | 'failed' | 'skipped'
/**
 * Goal and measured value are display text only; the caller compares the numbers and passes in the
 * verdict.
 */
interface Figure {
  name: string
  goal: string
  measured: string
  verdict: Verdict
}
const figures: Figure[] = []
/**
 * Prints the figure at once, so a long run shows progress, and keeps it for the closing table and
 * the exit code.
 */
const report = (name: string, goal: string, measured: string, verdict: Verdict) => {
  figures.push({ name, goal, measured, verdict })
  console.log(`  ${name}: ${measured} (${goal}) ${verdict}`)
}
const ms = (value: number) => `${value.toFixed(1)} ms`

// --- the corpus -------------------------------------------------------------------------------

async function timedImport(dataDir: string): Promise<number> {
  const db = openDatabase({ dataDir })
  // Empty until the first progress call, which keeps endPhase from printing a time for a phase
  // that never began.
  let phase = ''
  let step = 0
  let phaseStarted = performance.now()
  // Each phase line ends with the seconds it took, to show where an import's time goes.
  const endPhase = () => {
    if (phase !== '')
      process.stdout.write(` ${((performance.now() - phaseStarted) / 1000).toFixed(1)} s`)
    phaseStarted = performance.now()
  }
  try {
    const summary = await importCorpus({
      db,
      // Each call may cover several twentieths at once: at 37 of 100 done, reached is floor(7.4) =
      // 7, and with 4 dots already out it prints 3 more.
      onProgress: (p) => {
        if (p.phase !== phase) {
          endPhase()
          process.stdout.write(`\n    ${(phase = p.phase)} `)
          step = 0
        }
        // One dot per twentieth of the phase.
        const reached = p.total > 0 ? Math.floor((p.done / p.total) * 20) : 0
        if (reached > step) process.stdout.write('.'.repeat(reached - step))
        // The larger value is kept, so a progress figure that falls back does not print the same
        // dots twice.
        step = Math.max(step, reached)
      },
    })
    // The last phase has no successor to close it, so its time is printed here.
    endPhase()
    process.stdout.write('\n')
    return summary.seconds
  } finally {
    // Closed before the function returns, because prepareCorpus goes on to move the database
    // files.
    await db.destroy()
  }
}

/**
 * The corpus counts as present only when the import left its version row. A database without that
 * row, or one where the query fails, is treated as absent and leads to a new import.
 */
async function hasCorpus(dataDir: string): Promise<boolean> {
  if (!existsSync(path.join(dataDir, SQLITE_FILE_NAME))) return false
  const db = openDatabase({ dataDir })
  try {
    const row = await db
      .selectFrom('import_meta')
      .select('value')
      .where('key', '=', 'version')
      .executeTakeFirst()
    return row !== undefined
  } catch {
    return false
  } finally {
    await db.destroy()
  }
}

/**
 * Takes one of three ways: without a corpus it imports straight into the bench directory and times
 * that; with one and the skip flag it leaves it alone; otherwise it times an import elsewhere and
 * swaps the result in. The flag has no effect on a first run, since the later figures need the
 * data.
 */
async function prepareCorpus() {
  const goal = '≤ 180 s'
  if (!(await hasCorpus(benchDir))) {
    console.log(`Importing the whole corpus into ${benchDir} (first bench run)…`)
    const seconds = await timedImport(benchDir)
    report(
      'import of the whole corpus',
      goal,
      `${seconds.toFixed(1)} s`,
      seconds <= 180 ? 'ok' : 'MISSED',
    )
    return
  }
  if (skipImportTiming) {
    report('import of the whole corpus', goal, 'not timed (--skip-import-timing)', 'skipped')
    return
  }
  console.log('Timing a fresh import of the whole corpus…')
  // Imported beside the bench database and then put in its place, so every timed run also
  // brings the bench up to the current importer.
  const fresh = path.join(repoRoot, 'data', 'bench-import')
  // Clears what an interrupted run may have left, so the import starts from nothing.
  await rm(fresh, { recursive: true, force: true })
  try {
    const seconds = await timedImport(fresh)
    report(
      'import of the whole corpus',
      goal,
      `${seconds.toFixed(1)} s`,
      seconds <= 180 ? 'ok' : 'MISSED',
    )
    // The -wal and -shm files belong to one particular database file. Where the fresh import has
    // none, the old one is deleted, because SQLite must not meet a log from the previous database
    // beside the new one.
    for (const suffix of ['', '-wal', '-shm']) {
      const file = SQLITE_FILE_NAME + suffix
      if (existsSync(path.join(fresh, file)))
        await rename(path.join(fresh, file), path.join(benchDir, file))
      else await rm(path.join(benchDir, file), { force: true })
    }
  } finally {
    await rm(fresh, { recursive: true, force: true })
  }
}

// --- processes ---------------------------------------------------------------------------------

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number is read before closing, as
  // address() gives null afterwards, and the promise resolves once the probe has closed, so the
  // child can bind the port.
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Tries up to 600 times with 100 ms between, about a minute. Any HTTP answer counts as listening,
 * even an error status, since fetch rejects only when no answer comes. The exit check comes first
 * so that a crashed child is reported at once and not after the full wait.
 */
async function waitForPort(port: number, child: ChildProcess, what: string) {
  for (let attempt = 0; attempt < 600; attempt++) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`)
    try {
      await fetch(`http://127.0.0.1:${port}/`, { method: 'HEAD' })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  throw new Error(`${what} did not start listening`)
}

function start(script: string, env: Record<string, string>): ChildProcess {
  // The tsx loader lets the child run TypeScript directly. Values in `env` win over inherited
  // ones, the child's stdout is dropped while its errors stay visible, and fork requires the ipc
  // channel.
  return fork(path.join(serverRoot, script), [], {
    cwd: serverRoot,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
}

/** The largest resident set of a process while `work` runs, sampled from /proc. */
async function peakResident<T>(pid: number, work: () => Promise<T>): Promise<[T, number | null]> {
  const statusFile = `/proc/${pid}/status`
  // Without /proc the work still runs, so its figures are reported, and null marks the memory as
  // unmeasured.
  if (!existsSync(statusFile)) return [await work(), null]
  let peak = 0
  const sample = () => {
    // The kernel gives the value in kB, so 204800 kB becomes 209,715,200 bytes, which main shows
    // as 200 MB.
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(statusFile, 'utf8'))
    if (match) peak = Math.max(peak, Number(match[1]) * 1024)
  }
  const timer = setInterval(sample, 100)
  try {
    const result = await work()
    // A last reading, so work shorter than the 100 ms interval still yields a figure.
    sample()
    return [result, peak]
  } finally {
    clearInterval(timer)
  }
}

// --- calls -------------------------------------------------------------------------------------

type Call = { ok: true; payload: unknown } | { ok: false; notBuilt: boolean; msg: string }

/**
 * Makes one signed request and unwraps the answer: code 0 gives the decrypted payload, and any
 * other code becomes a refusal, with the not-available code marked as an endpoint not built yet.
 */
async function call(port: number, name: EndpointName, body: object): Promise<Call> {
  const response = await fetch(`http://127.0.0.1:${port}${catalogue[name].path}`, {
    method: 'POST',
    headers: { baseparam: deviceHeader(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await response.json()) as ResponseEnvelope
  if (envelope.code === 0) return { ok: true, payload: cipher.decryptJson(envelope.data ?? '') }
  return { ok: false, notBuilt: envelope.code === ServiceErrorCode.notAvailable, msg: envelope.msg }
}

/**
 * Returns true when the caller must give up on the figure, which has then already been reported.
 * An endpoint not built yet leaves the exit code alone, while any other refusal makes the bench
 * fail.
 */
function unusable(name: string, goal: string, result: Call): boolean {
  if (result.ok) return false
  report(
    name,
    goal,
    result.notBuilt ? '—' : `refused: ${result.msg}`,
    result.notBuilt ? 'not built' : 'failed',
  )
  return true
}

/**
 * One header, made at the start, serves the whole run; the runs here last at most five seconds.
 */
const load = (
  port: number,
  name: EndpointName,
  bodies: object[],
  connections: number,
  seconds: number,
) =>
  runLoad({
    port,
    path: catalogue[name].path,
    headers: { baseparam: deviceHeader() },
    bodies: bodies.map((body) => JSON.stringify(body)),
    connections,
    seconds,
  })

/**
 * The opposite sense to unusable: true means go on, and false means the failure has been reported.
 */
const trusted = (name: string, goal: string, result: LoadResult) => {
  if (result.failures === 0) return true
  report(name, goal, `${result.failures} failed responses`, 'failed')
  return false
}

// --- the figures -------------------------------------------------------------------------------

async function workDetailThroughput(service: number, ids: number[]) {
  const name = 'work_detail throughput, service / reference'
  const goal = '≥ 0.5'
  // The reference is given the service's own answers, so both sides encrypt the same content. The
  // ids become string keys, which is how the reference looks them up.
  const payloads: Record<string, unknown> = {}
  for (const id of ids) {
    const result = await call(service, 'workWorkDetail', { id })
    if (unusable(name, goal, result)) return
    // The second test of ok is for the type checker, which cannot learn from unusable's plain
    // boolean that a payload exists.
    if (result.ok) payloads[id] = result.payload
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'quillmere-bench-ref-'))
  const payloadFile = path.join(dir, 'payloads.json')
  await writeFile(payloadFile, JSON.stringify(payloads))
  const port = await freePort()
  const reference = start('bench/reference-server.ts', {
    PORT: String(port),
    PAYLOADS: payloadFile,
  })
  try {
    await waitForPort(port, reference, 'the reference server')
    const bodies = ids.map((id) => ({ id }))
    // The results are dropped: these runs only let both processes compile their hot paths and fill
    // caches before anything counts.
    for (const target of [service, port]) await load(target, 'workWorkDetail', bodies, 32, 2) // warm-up
    // Alternating rounds, best of each: other work on the machine slows a round, never speeds it.
    const rounds: [LoadResult[], LoadResult[]] = [[], []]
    for (let round = 0; round < 3; round++) {
      rounds[0].push(await load(service, 'workWorkDetail', bodies, 32, 4))
      rounds[1].push(await load(port, 'workWorkDetail', bodies, 32, 4))
    }
    const [ours, theirs] = rounds.map((results) =>
      results.reduce((best, result) =>
        result.requestsPerSecond > best.requestsPerSecond ? result : best,
      ),
    ) as [LoadResult, LoadResult]
    // All six measured runs must be free of failures, not just the two best. The search stops at
    // the first bad one, so the figure is reported once.
    if (rounds.flat().some((result) => !trusted(name, goal, result))) return
    // For example, 9000 against 15000 requests per second gives 0.60, which meets the goal of 0.5.
    const ratio = ours.requestsPerSecond / theirs.requestsPerSecond
    report(
      name,
      goal,
      `${ratio.toFixed(2)} (${ours.requestsPerSecond.toFixed(0)} / ${theirs.requestsPerSecond.toFixed(0)} req/s)`,
      ratio >= 0.5 ? 'ok' : 'MISSED',
    )
  } finally {
    reference.kill('SIGTERM')
    await rm(dir, { recursive: true, force: true })
  }
}

/**
 * Compares two medians from the same service with equal filters and page size, so the speed of the
 * machine largely cancels out and the ratio shows what depth costs. At 20 works a page, page 500
 * starts after 9,980 works.
 */
async function deepPageLatency(service: number) {
  const name = 'works list page 500 / page 1, median latency'
  const goal = '≤ 1.5×'
  const pageSize = 20
  const filters = { author: '', format: '', dynasty: '', tags: '' }
  // The app reaches page 500 with the last id of page 499, as a reader scrolling down would.
  const before = await call(service, 'workWorksList', {
    ...filters,
    pageNo: 499,
    pageSize,
    lastId: null,
  })
  if (unusable(name, goal, before)) return
  const list = before.ok ? (before.payload as { list: { id: number }[] }).list : []
  // An empty page gives undefined, and then there is no id to continue from.
  const lastId = list.at(-1)?.id
  if (lastId === undefined)
    return report(name, goal, 'the corpus has fewer than 500 pages', 'failed')
  const first = await load(
    service,
    'workWorksList',
    [{ ...filters, pageNo: 1, pageSize, lastId: null }],
    4,
    5,
  )
  const deep = await load(
    service,
    'workWorksList',
    [{ ...filters, pageNo: 500, pageSize, lastId }],
    4,
    5,
  )
  // Stops at the first run with failures, so at most one line is reported for the figure.
  if (!trusted(name, goal, first) || !trusted(name, goal, deep)) return
  const ratio = deep.p50 / first.p50
  report(
    name,
    goal,
    `${ratio.toFixed(2)}× (${ms(deep.p50)} / ${ms(first.p50)})`,
    ratio <= 1.5 ? 'ok' : 'MISSED',
  )
}

/**
 * Each word is a figure of its own, and a refusal or failed run moves on to the next word without
 * ending the loop.
 */
async function searchLatency(service: number) {
  for (const word of ['月', '明月', '春江花月']) {
    const name = `search "${word}" (${[...word].length} characters), p95 latency`
    const goal = '≤ 20 ms'
    // The load run judges answers by HTTP status and does not open the envelope, so this single
    // call is what notices a refusal sent with status 200.
    if (unusable(name, goal, await call(service, 'workSearch', { searchWord: word }))) continue
    const result = await load(service, 'workSearch', [{ searchWord: word }], 4, 5)
    if (!trusted(name, goal, result)) continue
    report(name, goal, ms(result.p95), result.p95 <= 20 ? 'ok' : 'MISSED')
  }
}

/**
 * Reads the ids from the bench database itself, in order of position, so runs on the same corpus
 * use the same works. A corpus with fewer than `count` works gives a shorter list.
 */
async function firstWorkIds(count: number): Promise<number[]> {
  const db = openDatabase({ dataDir: benchDir })
  try {
    const rows = await db
      .selectFrom('works')
      .select('id')
      .orderBy('position')
      .limit(count)
      .execute()
    return rows.map((row) => row.id)
  } finally {
    await db.destroy()
  }
}

/**
 * The corpus comes first, because preparing it may replace the database files that the service is
 * then started on. The three measurements run one after another so they do not compete, inside a
 * single memory sampling that covers them all.
 */
async function main() {
  console.log('Quillmere service benchmark')
  await prepareCorpus()

  const port = await freePort()
  const service = start('src/main.ts', {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: benchDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
    NODE_ENV: 'development',
  })
  try {
    await waitForPort(port, service, 'the service')
    const ids = await firstWorkIds(200)
    const [, peak] = await peakResident(service.pid ?? 0, async () => {
      await workDetailThroughput(port, ids)
      await deepPageLatency(port)
      await searchLatency(port)
    })
    const name = 'resident memory of the service under load'
    if (peak === null) report(name, '≤ 300 MB', 'not measurable here (no /proc)', 'skipped')
    else {
      // Here a megabyte is 2^20 bytes, so 314,572,800 bytes is exactly 300 and still meets the
      // goal.
      const mb = peak / 2 ** 20
      report(name, '≤ 300 MB', `${mb.toFixed(0)} MB`, mb <= 300 ? 'ok' : 'MISSED')
    }
  } finally {
    // In the finally block, so a failed measurement does not leave the service running.
    service.kill('SIGTERM')
  }

  // Padded to 56 where the rows use 55, because the leading line break counts as a character.
  console.log('\nFigure'.padEnd(56) + 'Measured'.padEnd(40) + 'Goal'.padEnd(12) + 'Verdict')
  for (const f of figures) {
    console.log(f.name.padEnd(55) + f.measured.padEnd(40) + f.goal.padEnd(12) + f.verdict)
  }
  // A missed goal, a skipped figure or an endpoint not built yet still exits with 0. Setting
  // exitCode, rather than calling exit, lets pending output finish.
  if (figures.some((f) => f.verdict === 'failed')) process.exitCode = 1
}

await main()
