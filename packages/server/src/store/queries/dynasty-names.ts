// The dynasty names of the corpus that a dynasty filter stands for: "五代十国" is "五代" in the corpus,
// and a period group such as "魏晋南北朝" covers every dynasty in it.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'

export async function corpusDynastyNames(db: Kysely<Database>, filter: string): Promise<string[]> {
  const rows = await db
    .selectFrom('dynasties')
    .leftJoin('dynasty_groups', 'dynasty_groups.id', 'dynasties.group_id')
    .select(['dynasties.corpus_names as corpusNames'])
    .where((eb) =>
      eb.or([eb('dynasties.name', '=', filter), eb('dynasty_groups.name', '=', filter)]),
    )
    .execute()
  const names = new Set<string>([filter])
  for (const row of rows) {
    for (const name of row.corpusNames.split('#')) if (name !== '') names.add(name)
  }
  return [...names]
}
