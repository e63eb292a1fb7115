// The detail rows of the works read most, kept in memory when the database is SQLite. Reading a
// row costs more than the rest of a detail answer together. Works change only by an import, which
// may run in another process: SQLite's data_version moves whenever another connection commits to
// the file, and then every kept row is dropped. Imports through this process forget them too.
import type BetterSqlite3 from 'better-sqlite3'
import type { Kysely } from 'kysely'
import { rawHandle } from './db.ts'
import { workById } from './queries/works.ts'
import type { Database } from './schema.ts'

type WorkDetailRow = NonNullable<Awaited<ReturnType<typeof workById>>>

const ROW_LIMIT = 2000

interface KeptRows {
  readVersion: () => number
  version: number
  rows: Map<number, WorkDetailRow>
}

const kept = new WeakMap<Kysely<Database>, KeptRows>()

export async function cachedWorkById(
  db: Kysely<Database>,
  id: number,
): Promise<WorkDetailRow | undefined> {
  const handle = rawHandle(db)
  // Several service processes share one PostgreSQL and write it directly: no cache there.
  if (handle.kind !== 'sqlite') return workById(db, id)
  const cache = keptRowsOf(db, handle.sqlite)
  const hit = cache.rows.get(id)
  if (hit) {
    // Refresh its place so the works read most stay kept.
    cache.rows.delete(id)
    cache.rows.set(id, hit)
    return hit
  }
  const row = await workById(db, id)
  if (row) {
    cache.rows.set(id, row)
    if (cache.rows.size > ROW_LIMIT) cache.rows.delete(cache.rows.keys().next().value!)
  }
  return row
}

/** Drops the kept rows after this process has rewritten the works. */
export function forgetCachedWorks(db: Kysely<Database>): void {
  kept.delete(db)
}

function keptRowsOf(db: Kysely<Database>, sqlite: BetterSqlite3.Database): KeptRows {
  let cache = kept.get(db)
  if (!cache) {
    const statement = sqlite.prepare('PRAGMA data_version').pluck()
    const readVersion = () => statement.get() as number
    cache = { readVersion, version: readVersion(), rows: new Map() }
    kept.set(db, cache)
    return cache
  }
  const version = cache.readVersion()
  if (version !== cache.version) {
    cache.version = version
    cache.rows.clear()
  }
  return cache
}
