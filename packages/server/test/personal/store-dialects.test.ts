// The personal store on both dialects: the queries whose SQL a dialect could read differently
// (identity ids, 64-bit times, counts and sums, upserts, cascades).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrateToLatest } from '../../src/store/migrate'
import { setCollected, collectedWorks } from '../../src/store/personal/collections'
import { answerSizes, createAnswer, ranking } from '../../src/store/personal/game-answers'
import { addPlanEntry, checkIn, createPlan, plansOf } from '../../src/store/personal/plans'
import { createReader, deleteReader } from '../../src/store/personal/readers'
import { issueToken, resolveReader } from '../../src/accounts/tokens'
import { addContentFixture, FIXTURE } from '../accounts/content-fixture'
import { dialects, type TestDatabase } from '../store/databases'

const page = { pageNo: 1, pageSize: 10 }

// The whole group runs once for each dialect, with a database of its own. Its tests share one
// reader and run in order; the deletion comes last because it removes what the others created.
describe.each(dialects)('the personal store on $kind', (dialect) => {
  let handle: TestDatabase
  let readerId: number
  beforeAll(async () => {
    handle = await dialect.open()
    await migrateToLatest(handle.db)
    await addContentFixture(handle.db)
    readerId = await createReader(handle.db, {
      userName: 'a@b.cn',
      passwordHash: null,
      nickName: '甲',
    })
  })
  afterAll(() => handle.close())

  it('resolves a token issued for a reader', async () => {
    const token = await issueToken(handle.db, readerId, 30)
    // resolveReader takes the database first and returns the function that looks up a token.
    expect(await resolveReader(handle.db)(token)).toEqual({ readerId })
  })

  it('counts plan progress from the entries', async () => {
    const planId = await createPlan(handle.db, readerId, '计划')
    await addPlanEntry(handle.db, { planId, type: 1, workId: FIXTURE.workId })
    await addPlanEntry(handle.db, { planId, type: 1, workId: FIXTURE.otherWorkId })
    // Repeats the first work, which must not count twice: one check-in out of two entries gives
    // 50, while three entries would give 33.
    await addPlanEntry(handle.db, { planId, type: 1, workId: FIXTURE.workId })
    // The lowest id in the whole table will do, since this plan is the only one whose entries have
    // been added.
    const [entry] = await handle.db.selectFrom('plan_entries').select('id').orderBy('id').execute()
    await checkIn(handle.db, entry!.id)
    expect(await plansOf(handle.db, readerId, page)).toEqual([
      { id: planId, name: '计划', learnCount: 1, progress: 50 },
    ])
  })

  it('collects once however often asked, and lists with the collection id', async () => {
    await setCollected(handle.db, readerId, 2, FIXTURE.workId, true)
    await setCollected(handle.db, readerId, 2, FIXTURE.workId, true)
    const works = await collectedWorks(handle.db, readerId, page)
    // A single element shows that the second request added nothing, and expect.any(Number) rejects
    // an id delivered as text.
    expect(works).toEqual([
      expect.objectContaining({ id: FIXTURE.workId, collectId: expect.any(Number) }),
    ])
  })

  // A driver may hand back counts as text or big integers. Both comparisons are strict about type,
  // so '1' would not pass for 1.
  it('counts answers and ranks readers as numbers', async () => {
    await createAnswer(handle.db, {
      gameId: FIXTURE.flowerGameId,
      readerId,
      text: '月',
      line: '月',
      workId: null,
    })
    expect(await answerSizes(handle.db, [FIXTURE.flowerGameId])).toEqual(
      new Map([[FIXTURE.flowerGameId, 1]]),
    )
    expect(await ranking(handle.db, { type: 2 }, page)).toEqual([
      { userNickName: '甲', userPortrait: null, answerCount: 1 },
    ])
  })

  it('removes every record of a deleted reader', async () => {
    await deleteReader(handle.db, readerId)
    // The tests above put rows into each of these tables. They are read without a filter because
    // the group has only one reader, so any row left is a failure.
    for (const table of [
      'reader_tokens',
      'learning_plans',
      'collections',
      'game_answers',
    ] as const) {
      const left = await handle.db.selectFrom(table).select('reader_id').execute()
      expect(left, table).toEqual([])
    }
    // Checked separately because the entries hang on the plan, not directly on the reader: removal
    // has to reach them through learning_plans.
    expect(await handle.db.selectFrom('plan_entries').select('id').execute()).toEqual([])
  })
})
