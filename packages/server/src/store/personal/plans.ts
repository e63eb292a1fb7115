// Learning plans and their entries; `learnCount` and `progress` are counted from the entries.
import { sql, type Kysely } from 'kysely'
import type { LearningPlan, PlanEntry } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { recordNames } from './content-items.ts'
import { offsetOf, type PersonalPage } from './paging.ts'
import { timeText } from './time-text.ts'

/** Whole percent learned, rounded down so a plan shows 100 only when every entry is learned. */
export const progressOf = (learned: number, total: number) =>
  total === 0 ? 0 : Math.floor((learned * 100) / total)

export async function createPlan(db: Kysely<Database>, readerId: number, name: string) {
  const row = await db
    .insertInto('learning_plans')
    .values({ reader_id: readerId, name, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Reads plans and their counts in one query. Grouping comes before the limit, so a page holds
 * `pageSize` plans however many entries each has.
 */
export async function plansOf(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<LearningPlan[]> {
  // The left join keeps a plan without entries as one row of nulls. Counting `e.id` skips that
  // null and gives total 0, where counting rows would give 1; the `case` likewise turns the null
  // status into 0.
  const rows = await db
    .selectFrom('learning_plans as p')
    .leftJoin('plan_entries as e', 'e.plan_id', 'p.id')
    .select((eb) => [
      'p.id',
      'p.name',
      eb.fn.count<number>('e.id').as('total'),
      eb.fn
        .coalesce(eb.fn.sum<number>(sql`case when e.learn_status = 1 then 1 else 0 end`), eb.lit(0))
        .as('learned'),
    ])
    .where('p.reader_id', '=', readerId)
    .groupBy(['p.id', 'p.name'])
    .orderBy('p.id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map((row) => {
    // Drivers may return sums and counts as strings, so both are converted before use. Two learned
    // out of three gives `learnCount` 2 and `progress` 66.
    const learned = Number(row.learned)
    return {
      id: row.id,
      name: row.name,
      learnCount: learned,
      progress: progressOf(learned, Number(row.total)),
    }
  })
}

/**
 * An entry holds no reader id, so the owner comes from its plan; undefined means there is no such
 * entry. `checkIn` and `deletePlanEntry` filter by entry id alone, so ownership has to be settled
 * before calling them.
 */
export async function ownerOfPlanEntry(db: Kysely<Database>, entryId: number) {
  const row = await db
    .selectFrom('plan_entries as e')
    .innerJoin('learning_plans as p', 'p.id', 'e.plan_id')
    .select('p.reader_id')
    .where('e.id', '=', entryId)
    .executeTakeFirst()
  return row?.reader_id
}

/** Adds a work or book once; adding it again keeps its learning state. */
export async function addPlanEntry(
  db: Kysely<Database>,
  entry: { planId: number; type: number; workId: number },
) {
  // Relies on a unique index over these three columns. `type` belongs to the key because a work
  // and a book may share the same number.
  await db
    .insertInto('plan_entries')
    .values({
      plan_id: entry.planId,
      type: entry.type,
      work_id: entry.workId,
      learn_status: 0,
      learned_at: null,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.columns(['plan_id', 'type', 'work_id']).doNothing())
    .execute()
}

/** Check-in: the first one sets the time; checking in again keeps it. */
export async function checkIn(db: Kysely<Database>, entryId: number) {
  // The status filter is what protects the first `learned_at`. A repeated check-in, or an unknown
  // id, updates no rows and raises no error.
  await db
    .updateTable('plan_entries')
    .set({ learn_status: 1, learned_at: Date.now() })
    .where('id', '=', entryId)
    .where('learn_status', '=', 0)
    .execute()
}

/**
 * The learning state goes with the row, so adding the same item later starts again at 0.
 */
export async function deletePlanEntry(db: Kysely<Database>, entryId: number) {
  await db.deleteFrom('plan_entries').where('id', '=', entryId).execute()
}

export async function planEntries(
  db: Kysely<Database>,
  planId: number,
  learnStatus: 0 | 1,
  page: PersonalPage,
): Promise<PlanEntry[]> {
  // The second sort on `id` settles entries checked in at the same millisecond, which keeps offset
  // pages steady.
  const rows = await db
    .selectFrom('plan_entries')
    .select(['id', 'type', 'work_id', 'learned_at'])
    .where('plan_id', '=', planId)
    .where('learn_status', '=', learnStatus)
    // Still to learn: in the order added; learned: the latest check-in first.
    .orderBy(learnStatus === 1 ? 'learned_at' : 'id', learnStatus === 1 ? 'desc' : 'asc')
    .orderBy('id', 'asc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  // Names are looked up after paging, so only this page's works and books are read. An entry whose
  // item is not found gets an empty title and stays in the list.
  const nameOf = await recordNames(db, rows)
  return rows.map((row) => ({
    id: row.id,
    title: nameOf(row),
    learnTime: row.learned_at === null ? null : timeText(row.learned_at),
  }))
}
