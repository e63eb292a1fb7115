// Opens the service's database: a SQLite file by default, PostgreSQL when a URL is configured.
import path from 'node:path'
import { mkdirSync } from 'node:fs'
import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import type { Database } from './schema.ts'

export type DialectKind = 'sqlite' | 'postgres'

export interface OpenDatabaseOptions {
  /** postgres:// or postgresql:// selects PostgreSQL; anything else (or nothing) selects SQLite. */
  databaseUrl?: string | undefined
  /** Folder of the SQLite file "quillmere.db"; ":memory:" keeps the database in memory. */
  dataDir: string
}

/** What a bulk loader needs beyond Kysely: the raw driver handle of the open database. */
export type RawHandle =
  { kind: 'sqlite'; sqlite: BetterSqlite3.Database } | { kind: 'postgres'; pool: pg.Pool }

const handles = new WeakMap<Kysely<Database>, RawHandle>()

export const SQLITE_FILE_NAME = 'quillmere.db'

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url)
}

// PostgreSQL hands back int8 and numeric as text by default; counts and sums here fit in a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

export function openDatabase(options: OpenDatabaseOptions): Kysely<Database> {
  if (isPostgresUrl(options.databaseUrl)) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 })
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
    handles.set(db, { kind: 'postgres', pool })
    return db
  }
  let file = ':memory:'
  if (options.dataDir !== ':memory:') {
    mkdirSync(options.dataDir, { recursive: true })
    file = path.join(options.dataDir, SQLITE_FILE_NAME)
  }
  const sqlite = new BetterSqlite3(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  })
  handles.set(db, { kind: 'sqlite', sqlite })
  return db
}

const STATEMENT_CACHE_SIZE = 500

/**
 * Kysely prepares every query afresh; on the hot read paths preparing costs more than running.
 * The same SQL text gets the statement prepared the first time (the oldest go past the limit).
 */
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql)
      if (statement) {
        // Refresh its place, so the oldest entry is the least recently used.
        statements.delete(sql)
      } else {
        statement = sqlite.prepare(sql)
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string)
        }
      }
      statements.set(sql, statement)
      return statement
    },
  }
}

export function rawHandle(db: Kysely<Database>): RawHandle {
  const handle = handles.get(db)
  if (!handle) throw new Error('This Kysely instance was not opened by openDatabase')
  return handle
}

/** Which SQL dialect the database speaks, for the few queries whose SQL differs. */
export function dialectOf(db: Kysely<Database>): DialectKind {
  return rawHandle(db).kind
}
