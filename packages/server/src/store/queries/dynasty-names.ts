// The dynasty names of the corpus that a dynasty filter stands for. The corpus knows eras ("先秦",
// "两汉", "五代"...), the screens name dynasties ("秦", "汉", "五代十国") or era groups.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'

// Chips of the list panels that are neither a dynasty nor an era group of the dynasty list.
const ERA_OF_CHIP: Record<string, string> = {
  周: '先秦',
  汉: '两汉',
  三国: '魏晋',
  晋: '魏晋',
  五代十国: '五代',
}

export async function corpusDynastyNames(db: Kysely<Database>, filter: string): Promise<string[]> {
  const names = new Set<string>([filter])
  const era = ERA_OF_CHIP[filter]
  if (era) names.add(era)
  const rows = await db
    .selectFrom('dynasties')
    .leftJoin('dynasty_groups', 'dynasty_groups.id', 'dynasties.group_id')
    .select(['dynasties.corpus_names as corpusNames'])
    .where((eb) =>
      eb.or([eb('dynasties.name', '=', filter), eb('dynasty_groups.name', '=', filter)]),
    )
    .execute()
  for (const row of rows) {
    for (const name of row.corpusNames.split('#')) if (name !== '') names.add(name)
  }
  return [...names]
}
