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
   * Fills a fresh copy of a large table and puts it in the old one's place at the end, instead of
   * deleting millions of rows first; readers keep the old table until the transaction commits.
   * `load` receives the name of the copy to insert into.
   */
  replaceTable(table: string, load: (target: string) => Promise<void>): Promise<void>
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

// Negative: a size in KiB (256 MiB).
const BULK_CACHE_KIB = -262144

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
      async replaceTable(table, load) {
        const next = `${table}_next`
        // The copy is made from the table's own definition, so it follows every migration.
        const { sql } = sqlite
          .prepare(`select sql from sqlite_master where type = 'table' and name = ?`)
          .get(table) as { sql: string }
        sqlite.exec(`drop table if exists ${quoteIdent(next)}`)
        sqlite.exec(
          sql.replace(/^create table\s+("?)[^\s"(]+\1/i, `create table ${quoteIdent(next)}`),
        )
        await load(next)
        sqlite.exec(`drop table ${quoteIdent(table)}`)
        sqlite.exec(`alter table ${quoteIdent(next)} rename to ${quoteIdent(table)}`)
      },
      // "begin immediate" already holds the write lock.
      claim: async (table) => !!sqlite.prepare(`select 1 from ${quoteIdent(table)} limit 1`).get(),
    }
    // A bulk load writes far more pages than the default cache holds; spilling them to the log
    // mid-transaction is most of its cost. The larger cache lasts for the load only.
    const cacheSize = sqlite.pragma('cache_size', { simple: true }) as number
    sqlite.pragma(`cache_size = ${BULK_CACHE_KIB}`)
    sqlite.exec('begin immediate')
    try {
      const result = await work(session)
      sqlite.exec('commit')
      return result
    } catch (error) {
      if (sqlite.inTransaction) sqlite.exec('rollback')
      throw error
    } finally {
      sqlite.pragma(`cache_size = ${cacheSize}`)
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
    async replaceTable(table, load) {
      const next = `${table}_next`
      const key = `${table}_pkey`
      // The key is built once over the loaded rows, which is far faster than keeping it up to date.
      const { rows } = await serial(() =>
        client.query<{ columns: string }>(
          `select pg_get_constraintdef(c.oid) as columns from pg_constraint c
            where c.conrelid = $1::regclass and c.contype = 'p'`,
          [table],
        ),
      )
      await serial(() => client.query(`drop table if exists ${quoteIdent(next)}`))
      await serial(() =>
        client.query(
          `create table ${quoteIdent(next)} (like ${quoteIdent(table)} including defaults)`,
        ),
      )
      await load(next)
      await serial(async () => {
        await client.query(`set local maintenance_work_mem = '512MB'`)
        if (rows[0]) {
          await client.query(
            `alter table ${quoteIdent(next)} add constraint ${quoteIdent(`${next}_pkey`)} ${rows[0].columns}`,
          )
        }
        await client.query(`drop table ${quoteIdent(table)}`)
        await client.query(`alter table ${quoteIdent(next)} rename to ${quoteIdent(table)}`)
        if (rows[0]) {
          await client.query(
            `alter table ${quoteIdent(table)} rename constraint ${quoteIdent(`${next}_pkey`)} to ${quoteIdent(key)}`,
          )
        }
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
