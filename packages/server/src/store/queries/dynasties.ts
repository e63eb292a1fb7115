// Dynasties: the era groups with their periods, and one period's description.
import type { Kysely } from 'kysely'
import type { Dynasty, DynastyGroup } from '@quillmere/protocol'
import type { Database } from '../schema.ts'

export async function dynastyGroups(db: Kysely<Database>): Promise<DynastyGroup[]> {
  // Neither query needs the other's result, so they run side by side and are matched in memory by
  // group_id.
  const [groups, periods] = await Promise.all([
    db.selectFrom('dynasty_groups').selectAll().orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('dynasties')
      .select(['id', 'group_id', 'name', 'years'])
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ])
  // Filtering keeps the sorted order of the periods within each group. A group without periods
  // still appears, with an empty list, and the stored 1 for disabled becomes true.
  return groups.map((group) => ({
    parentName: group.name,
    disabled: group.disabled === 1,
    childDynastyVOS: periods
      .filter((period) => period.group_id === group.id)
      .map((period) => ({ id: period.id, name: period.name, years: period.years })),
  }))
}

/**
 * Adds the description that the group list leaves out; an unknown id gives undefined.
 */
export async function dynastyById(db: Kysely<Database>, id: number): Promise<Dynasty | undefined> {
  const row = await db
    .selectFrom('dynasties')
    .select(['id', 'name', 'years', 'description'])
    .where('id', '=', id)
    .executeTakeFirst()
  return row && { id: row.id, name: row.name, years: row.years, description: row.description }
}
