// `npm run import`: imports the whole corpus into the configured database, with a progress bar.
// DATABASE_URL (PostgreSQL) or DATA_DIR (SQLite) as for the service; SEARCH_TEXT=opening indexes only
// titles, authors and opening lines of the works for search instead of their whole texts.
import path from 'node:path'
import { statSync, existsSync } from 'node:fs'
import cliProgress from 'cli-progress'
import { openDatabase, SQLITE_FILE_NAME, isPostgresUrl } from '../store/db.ts'
import { importCorpus, workSearchTextFrom } from './import.ts'
import { repoRoot } from '../settings.ts'

const databaseUrl = process.env.DATABASE_URL || undefined
// The same database the service opens: DATABASE_URL, or the SQLite file under DATA_DIR.
const dataDir = path.resolve(process.env.DATA_DIR || path.join(repoRoot, 'data'))
const workSearchText = workSearchTextFrom(process.env)

const bar = new cliProgress.SingleBar(
  { format: '{phase} [{bar}] {percentage}% | {value}/{total}', hideCursor: true },
  cliProgress.Presets.shades_classic,
)
let phase = ''
const timings: [string, number][] = []
const started = performance.now()
const db = openDatabase({ databaseUrl, dataDir })
try {
  bar.start(1, 0, { phase: '准备' })
  const summary = await importCorpus({
    db,
    workSearchText,
    onProgress: (p) => {
      if (p.phase !== phase) {
        phase = p.phase
        timings.push([phase, performance.now()])
        bar.setTotal(Math.max(1, p.total))
      }
      bar.update(p.done, { phase: p.phase })
    },
  })
  bar.stop()
  const rows: [string, number][] = [
    ['作品', summary.works],
    ['作者', summary.authors],
    ['古籍', summary.books],
    ['章节', summary.chapters],
    ['分类', summary.categories],
    ['歇后语', summary.wisecracks],
    ['谚语', summary.proverbs],
    ['成语', summary.idioms],
    ['绕口令', summary.tongueTwisters],
    ['字谜', summary.riddles],
    ['知识卡片', summary.knowledgeCards],
    ['检索词条', summary.searchTerms],
  ]
  for (const [label, count] of rows) console.log(`${label.padEnd(6, '\u3000')} ${count}`)
  console.log(`用时 ${summary.seconds.toFixed(1)} 秒`)
  const stages = timings.map(
    ([name, at], i) =>
      `${name} ${(((timings[i + 1]?.[1] ?? performance.now()) - at) / 1000).toFixed(1)}s`,
  )
  console.log(
    `各阶段：${stages.join('，')}（开始 ${((timings[0]?.[1] ?? started) - started) / 1000}s）`,
  )
  if (!isPostgresUrl(databaseUrl)) {
    const file = path.join(dataDir, SQLITE_FILE_NAME)
    if (existsSync(file))
      console.log(`数据库 ${file} ${(statSync(file).size / 2 ** 20).toFixed(0)} MiB`)
  }
} catch (error) {
  bar.stop()
  console.error(`导入失败：${(error as Error).message}`)
  process.exitCode = 1
} finally {
  await db.destroy()
}
