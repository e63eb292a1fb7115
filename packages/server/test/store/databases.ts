// The databases data-layer tests run on: a fresh SQLite file always, and a fresh PostgreSQL schema
// when TEST_DATABASE_URL is set (CI sets it).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { Kysely } from 'kysely'
import { openDatabase, type DialectKind } from '../../src/store/db.ts'
import type { Database } from '../../src/store/schema.ts'

export interface TestDatabase {
  db: Kysely<Database>
  /** Another connection pool on the same database, as a second service process would have. */
  openAgain(): Kysely<Database>
  close(): Promise<void>
}

export interface TestDialect {
  kind: DialectKind
  open(): Promise<TestDatabase>
}

const pgUrl = process.env.TEST_DATABASE_URL

export const sqliteDialect: TestDialect = {
  kind: 'sqlite',
  async open() {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-store-'))
    const db = openDatabase({ dataDir: dir })
    return {
      db,
      openAgain: () => openDatabase({ dataDir: dir }),
      async close() {
        await db.destroy()
        rmSync(dir, { recursive: true, force: true })
      },
    }
  },
}

let databaseCounter = 0

async function admin(statement: string) {
  const client = new pg.Client({ connectionString: pgUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

export const postgresDialect: TestDialect | null = pgUrl
  ? {
      kind: 'postgres',
      async open() {
        // A database of its own per test database keeps parallel test files apart (the migrator
        // looks for its bookkeeping tables across schemas, so schemas alone would not).
        const name = `quillmere_t_${process.pid}_${Date.now().toString(36)}_${databaseCounter++}`
        await admin(`create database ${name}`)
        const url = new URL(pgUrl)
        url.pathname = `/${name}`
        const db = openDatabase({ databaseUrl: url.toString(), dataDir: ':memory:' })
        return {
          db,
          openAgain: () => openDatabase({ databaseUrl: url.toString(), dataDir: ':memory:' }),
          async close() {
            await db.destroy()
            // Not "with (force)": a connection still closing would see that as a crash.
            for (let attempt = 0; ; attempt++) {
              try {
                await admin(`drop database if exists ${name}`)
                return
              } catch (error) {
                if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error
                await new Promise((resolve) => setTimeout(resolve, 100))
              }
            }
          },
        }
      },
    }
  : null

if (!postgresDialect) {
  console.info(
    'TEST_DATABASE_URL is not set: the PostgreSQL variants of the data-layer tests are skipped.',
  )
}

/** Both dialects for `describe.each`; PostgreSQL only when it is configured. */
export const dialects: TestDialect[] = postgresDialect
  ? [sqliteDialect, postgresDialect]
  : [sqliteDialect]
