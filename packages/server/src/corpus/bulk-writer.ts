// Fast batched writes for the import: prepared multi-row inserts on SQLite, COPY on PostgreSQL,
// all inside one transaction so readers see the old content until the new one is complete.
import type { Kysely } from 'kysely'
import type { Statement } from 'better-sqlite3'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { from as copyFrom } from 'pg-copy-streams'
import { rawHandle } from '../store/db.ts'
import type { Database } from '../store/schema.ts'

export type ColumnType = 'int' | 'text' | 'float'
export type Columns = readonly (readonly [name: string, type: ColumnType])[]
export type Row = readonly unknown[]

export interface BulkSession {
  /**
   * Holds off other imports until this one commits (readers go on), then tells whether the table
   * has rows: a second process that started on an empty database at the same time sees the first
   * one's import.
   */
  claim(table: string): Promise<boolean>
  insert(table: string, columns: Columns, rows: readonly Row[]): Promise<void>
  deleteAll(table: string): Promise<void>
  /**
   * Runs a large load of one table with its primary key dropped and rebuilds the key afterwards,
   * where that is faster (PostgreSQL); SQLite keeps the key, which there is the table itself.
   */
  withoutPrimaryKey(
    table: string,
    columns: readonly string[],
    load: () => Promise<void>,
  ): Promise<void>
}
// SQLite allows 32766 bound values per statement.
const SQLITE_MAX_VALUES = 32_000
const SQLITE_MAX_ROWS = 500

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`

// COPY's text format: tab between fields, \N for null, backslash escapes for the rest.
function copyField(value: unknown): string {
  if (value === null || value === undefined) return '\\N'
  return String(value).replace(/[\\\t\n\r]/g, (c) =>
    c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r',
  )
}

function* copyLines(rows: readonly Row[]): Generator<string> {
  const lines: string[] = []
  for (const row of rows) {
    lines.push(row.map(copyField).join('\t'))
    if (lines.length === 5000) {
      yield lines.join('\n') + '\n'
      lines.length = 0
    }
  }
  if (lines.length > 0) yield lines.join('\n') + '\n'
}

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
      withoutPrimaryKey: (_table, _columns, load) => load(),
      // "begin immediate" already holds the write lock.
      claim: async (table) => !!sqlite.prepare(`select 1 from ${quoteIdent(table)} limit 1`).get(),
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
        if (rows.length === 0) return
        const names = columns.map(([c]) => quoteIdent(c)).join(',')
        const copy = client.query(copyFrom(`copy ${quoteIdent(table)} (${names}) from stdin`))
        await pipeline(Readable.from(copyLines(rows)), copy)
      }),
    deleteAll: (table) =>
      serial(async () => {
        await client.query(`delete from ${quoteIdent(table)}`)
      }),
    claim: (table) =>
      serial(async () => {
        await client.query(`lock table ${quoteIdent(table)} in exclusive mode`)
        const found = await client.query(`select 1 from ${quoteIdent(table)} limit 1`)
        return (found.rowCount ?? 0) > 0
      }),
    async withoutPrimaryKey(table, columns, load) {
      const constraint = quoteIdent(`${table}_pkey`)
      await serial(() =>
        client.query(`alter table ${quoteIdent(table)} drop constraint ${constraint}`),
      )
      await load()
      await serial(async () => {
        await client.query(`set local maintenance_work_mem = '512MB'`)
        await client.query(
          `alter table ${quoteIdent(table)} add constraint ${constraint} primary key (${columns.map(quoteIdent).join(',')})`,
        )
      })
    },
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
