/*
 * Checks that detail rows kept by cachedWorkById do not go stale, on each configured dialect.
 * Reads go through t.db, while a second pool on the same database plays another process. The tests
 * depend on their order, as each starts from the title the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { migrateToLatest } from '../../src/store/migrate.ts'
import type { Database } from '../../src/store/schema.ts'
import { cachedWorkById, forgetCachedWorks } from '../../src/store/work-detail-cache.ts'
import { dialects, type TestDatabase } from './databases.ts'

const WORK = {
  id: 7,
  position: 1,
  title: '静夜思',
  author: '李白',
  author_id: 5,
  dynasty: '唐',
  kind_cn: '五言绝句',
  content: '床前明月光，疑是地上霜。',
  quote: '',
  intro: '',
  intro_res: '',
  annotation: '',
  annotation_res: '',
  translation: '',
  translation_res: '',
  master_comment: '',
  create_background: '',
  tags: '',
  source: 'tang',
  popularity: 1,
}

const retitle = (db: Kysely<Database>, title: string) =>
  db.updateTable('works').set({ title }).where('id', '=', WORK.id).execute()

describe.each(dialects)('the kept detail rows on $kind', (dialect) => {
  let t: TestDatabase
  let other: Kysely<Database>
  beforeAll(async () => {
    t = await dialect.open()
    await migrateToLatest(t.db)
    await t.db.insertInto('works').values(WORK).execute()
    other = t.openAgain()
  })
  afterAll(async () => {
    // The second pool goes first, because t.close() deletes the SQLite directory or drops the
    // PostgreSQL database, which is refused while connections remain.
    await other.destroy()
    await t.close()
  })

  it('answers a work with its author picture, and nothing for an unknown id', async () => {
    // The avatar is null because no author row with id 5 was inserted.
    expect(await cachedWorkById(t.db, WORK.id)).toMatchObject({
      title: '静夜思',
      author_avatar: null,
    })
    expect(await cachedWorkById(t.db, 8)).toBeUndefined()
  })

  it('follows a change another process commits to the works', async () => {
    // This read makes sure the old title has been fetched through the cache before the other pool
    // changes it.
    expect((await cachedWorkById(t.db, WORK.id))?.title).toBe('静夜思')
    await retitle(other, '夜思')
    expect((await cachedWorkById(t.db, WORK.id))?.title).toBe('夜思')
  })

  it('follows a change of this process once told the works were rewritten', async () => {
    expect((await cachedWorkById(t.db, WORK.id))?.title).toBe('夜思')
    await retitle(t.db, '静夜思')
    // A write through t.db is announced by this call before the next read; the other pool's write
    // needed none.
    forgetCachedWorks(t.db)
    expect((await cachedWorkById(t.db, WORK.id))?.title).toBe('静夜思')
  })
})
