// Fast batched writes for the import: prepared multi-row inserts on SQLite, UNNEST arrays on PostgreSQL,
// all inside one transaction so readers see the old content until the new one is complete.
import type { Kysely } from 'kysely'
import type { Statement } from 'better-sqlite3'
import { rawHandle } from '../store/db.ts'
import type { Database } from '../store/schema.ts'

export type ColumnType = 'int' | 'text' | 'float'
export type Columns = readonly (readonly [name: string, type: ColumnType])[]
export type Row = readonly unknown[]

export interface BulkSession {
  insert(table: string, columns: Columns, rows: readonly Row[]): Promise<void>
  deleteAll(table: string): Promise<void>
}

const PG_TYPES: Record<ColumnType, string> = {
  int: 'integer',
  text: 'text',
  float: 'double precision',
}
// SQLite allows 32766 bound values per statement.
const SQLITE_MAX_VALUES = 32_000
const SQLITE_MAX_ROWS = 500
const PG_ROWS = 20_000

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`

export async function withBulkSession<T>(
  db: Kysely<Database>,
  work: (session: BulkSession) => Promise<T>,
): Promise<T> {
  const handle = rawHandle(db)
  if (handle.kind === 'sqlite') {
    const sqlite = handle.sqlite
    const statements = new Map<string, Statement>()
    const statement = (table: string, columns: Columns, rows: number) => {
      const key = `${table}|${rows}`
      let s = statements.get(key)
      if (!s) {
        const tuple = `(${columns.map(() => '?').join(',')})`
        s = sqlite.prepare(
          `insert into ${quoteIdent(table)} (${columns.map(([c]) => quoteIdent(c)).join(',')}) values ${Array(rows).fill(tuple).join(',')}`,
        )
        statements.set(key, s)
      }
      return s
    }
    const session: BulkSession = {
      async insert(table, columns, rows) {
        const perStatement = Math.max(
          1,
          Math.min(SQLITE_MAX_ROWS, Math.floor(SQLITE_MAX_VALUES / columns.length)),
        )
        for (let start = 0; start < rows.length; start += perStatement) {
          const chunk = rows.slice(start, start + perStatement)
          statement(table, columns, chunk.length).run(chunk.flat().map((v) => v ?? null))
        }
      },
      async deleteAll(table) {
        sqlite.prepare(`delete from ${quoteIdent(table)}`).run()
      },
    }
    sqlite.exec('begin immediate')
    try {
      const result = await work(session)
      sqlite.exec('commit')
      return result
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('rollback')
      throw error
    }
  }

  const client = await handle.pool.connect()
  // One connection carries the whole transaction, so writes started together run one after another.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <R>(task: () => Promise<R>): Promise<R> => {
    const run = queue.then(task)
    queue = run.catch(() => {})
    return run
  }
  const session: BulkSession = {
    insert: (table, columns, rows) =>
      serial(async () => {
        const names = columns.map(([c]) => quoteIdent(c)).join(',')
        const arrays = columns.map(([, type], i) => `$${i + 1}::${PG_TYPES[type]}[]`).join(',')
        const text = `insert into ${quoteIdent(table)} (${names}) select * from unnest(${arrays})`
        for (let start = 0; start < rows.length; start += PG_ROWS) {
          const chunk = rows.slice(start, start + PG_ROWS)
          await client.query(
            text,
            columns.map((_, i) => chunk.map((row) => row[i] ?? null)),
          )
        }
      }),
    deleteAll: (table) =>
      serial(async () => {
        await client.query(`delete from ${quoteIdent(table)}`)
      }),
  }
  try {
    await client.query('begin')
    const result = await work(session)
    await client.query('commit')
    return result
  } catch (error) {
    await client.query('rollback').catch(() => {})
    throw error
  } finally {
    client.release()
  }
}
