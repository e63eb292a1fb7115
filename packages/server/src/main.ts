// Entry point of the content service: settings, database, first-start corpus import, then listen.
import cliProgress from 'cli-progress'
import { pino } from 'pino'
import { ensureCorpus, workSearchTextFrom, type ImportProgress } from './corpus/import'
import { buildApp } from './http/app'
import { loggerOptions } from './http/logging'
import { loadClassicalReadings, ReadingsFileError } from './pinyin'
import { readServerSettings, SettingsError, type ServerSettings } from './settings'
import { openDatabase } from './store/db'
import { migrateToLatest } from './store/migrate'

/**
 * Only a SettingsError ends in the short message and exit code 1. Any other error is rethrown and
 * reaches the catch on main(), which prints the whole error object.
 */
function readSettingsOrExit(): ServerSettings {
  try {
    return readServerSettings(process.env)
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(`Cannot start the content service: ${error.message}`)
    process.exit(1)
  }
}

/** A progress bar on a terminal; one log line per phase when the output goes to a file. */
function importProgress(log: pino.Logger) {
  const bar = process.stdout.isTTY
    ? new cliProgress.SingleBar(
        { format: '导入语料 {phase} [{bar}] {percentage}% | {value}/{total}', hideCursor: true },
        cliProgress.Presets.shades_classic,
      )
    : null
  let phase = ''
  let started = false
  return {
    update(progress: ImportProgress) {
      // Work is done here when the phase name changes. The first phase starts the bar and later
      // ones give the same bar a new total; without a terminal, each change writes one log line
      // instead.
      if (progress.phase !== phase) {
        phase = progress.phase
        if (!bar) log.info({ phase, total: progress.total }, 'corpus import')
        else if (!started) {
          started = true
          // A phase with nothing to do reports a total of 0; raising it to 1 keeps the bar from
          // working out a percentage of zero.
          bar.start(Math.max(1, progress.total), 0, { phase })
        } else bar.setTotal(Math.max(1, progress.total))
      }
      bar?.update(progress.done, { phase })
    },
    // Both outcomes of the import call this, even when no progress was ever reported, so a bar
    // that was not started is left alone.
    stop: () => (started ? bar?.stop() : undefined),
  }
}

/** A slip in the readings file stops the start with the entry named, not every poem's pinyin later. */
function loadReadingsOrExit() {
  try {
    // The result is dropped on purpose: loading fills the cache kept per path, so later pinyin
    // calls reuse the checked dictionary without reading the file again.
    loadClassicalReadings()
  } catch (error) {
    if (!(error instanceof ReadingsFileError)) throw error
    console.error(`Cannot start the content service: ${error.message}`)
    process.exit(1)
  }
}

async function main() {
  const settings = readSettingsOrExit()
  loadReadingsOrExit()
  const log = pino(loggerOptions(settings.logLevel))
  const db = openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl })
  // The schema must be up to date before ensureCorpus works on the same database.
  await migrateToLatest(db)

  const progress = importProgress(log)
  try {
    const summary = await ensureCorpus(db, {
      workSearchText: workSearchTextFrom(process.env),
      onProgress: (p) => progress.update(p),
    })
    // The bar is stopped before anything is logged, so the summary does not land in the middle of
    // its line.
    progress.stop()
    if (summary) log.info(summary, 'corpus imported on first start')
  } catch (error) {
    progress.stop()
    throw error
  }

  const app = await buildApp({ settings, db, logger: log })
  if (!app.appBuilt) {
    log.warn(
      `The app is not built (${settings.appDistDir} has no index.html): ` +
        'run npm run build -w packages/app. The API and the static host are served meanwhile.',
    )
  }

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) process.exit(1) // a second signal: the reader asked twice, stop now
    stopping = true
    log.info({ signal }, 'shutting down')
    // The app closes before the database, because handlers still finishing a request need the
    // connection.
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
}

main().catch((error: unknown) => {
  console.error('The content service stopped:', error)
  process.exit(1)
})
