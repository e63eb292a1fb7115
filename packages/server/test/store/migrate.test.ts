/*
 * Runs the migrations on a fresh database of each configured dialect and checks the schema they
 * leave. The tests share that database and run in order: the second inserts into a table created
 * by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrateToLatest } from '../../src/store/migrate.ts'
import { CONTENT_TABLE_NAMES } from '../../src/store/schema.ts'
import { dialects, type TestDatabase } from './databases.ts'

describe.each(dialects)('migrations on $kind', (dialect) => {
  let t: TestDatabase
  beforeAll(async () => {
    t = await dialect.open()
  })
  afterAll(() => t.close())

  it('create every content table and can run again without change', async () => {
    await migrateToLatest(t.db)
    await migrateToLatest(t.db)
    const tables = (await t.db.introspection.getTables()).map((table) => table.name)
    expect(tables).toEqual(expect.arrayContaining([...CONTENT_TABLE_NAMES]))
  })

  it('keep one posting per term, kind and rank', async () => {
    const row = { term: '月', kind: 1, rank: 1, item_id: 10 }
    await t.db.insertInto('search_terms').values(row).execute()
    // The identical row must be refused by the table itself, not silently stored twice.
    await expect(t.db.insertInto('search_terms').values(row).execute()).rejects.toThrow()
  })
})
