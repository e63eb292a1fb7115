/*
 * Imports the fixture corpus into one database and a larger selection of the same sources into
 * another, then checks that each row of the small one has an identical id and name or title in the
 * large one. Both imports must finish before the comparison, so they run in beforeAll.
 */
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importCorpus } from '../../src/corpus/import.ts'
import { FIXTURE_SOURCES } from '../../src/corpus/fixture.ts'
import { importFixtureCorpus } from '../../src/corpus/fixture.ts'
import { sqliteDialect, type TestDatabase } from '../store/databases.ts'

const sampleContent = path.join(import.meta.dirname, 'content-sample')

describe('ids do not depend on what else is imported', () => {
  let small: TestDatabase
  let larger: TestDatabase
  beforeAll(async () => {
    ;[small, larger] = await Promise.all([sqliteDialect.open(), sqliteDialect.open()])
    await importFixtureCorpus(small.db, { contentDir: sampleContent })
    const keep = FIXTURE_SOURCES.works!.keep!
    await importCorpus({
      db: larger.db,
      contentDir: sampleContent,
      sources: {
        ...FIXTURE_SOURCES,
        // More of the same collections, including a second file of the Song poems.
        works: {
          // Widens the fixture's own filter instead of replacing it: whatever the small import
          // keeps stays in, or its rows would have no counterpart to compare.
          keep: (entry) => keep(entry) || entry.index < 20,
          readFile: (source, offset) => source !== 'song' || offset <= 1000,
        },
      },
    })
  })
  afterAll(() => Promise.all([small.close(), larger.close()]))

  it('gives every work, author and book of the fixture the id the larger import gives it', async () => {
    for (const table of ['works', 'authors', 'books'] as const) {
      const column = table === 'works' ? 'title' : 'name'
      const rows = (db: typeof small.db) =>
        db
          .selectFrom(table)
          .select(['id', column as 'id'])
          .execute()
      const inSmall = await rows(small.db)
      const inLarger = new Map((await rows(larger.db)).map((r) => [r.id, r]))
      // An id absent from the larger import gives undefined, which equals no row text, so it fails
      // too.
      expect(inSmall.every((r) => JSON.stringify(inLarger.get(r.id)) === JSON.stringify(r))).toBe(
        true,
      )
      // Guards the premise: with equal work counts the comparison would prove little.
      if (table === 'works') expect(inLarger.size).toBeGreaterThan(inSmall.length)
    }
  })
})
