// What the day's page draws from the store: its subject and picture, and a few famous works.
import type { Kysely } from 'kysely'
import type { Work } from '@quillmere/protocol'
import type { Database } from '../schema.ts'

export async function excerptItems(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('excerpt_items')
    .select(['kind', 'value'])
    .orderBy('kind')
    .orderBy('position')
    .execute()
  return {
    subjects: rows.filter((row) => row.kind === 'subject').map((row) => row.value),
    banners: rows.filter((row) => row.kind === 'banner').map((row) => row.value),
  }
}

/** How many of the best-known works with a famous line take turns on the day's page. */
const FEATURED_POOL = 500

/** `count` works with a famous line for day number `day`, a different set each day. */
export async function featuredWorks(db: Kysely<Database>, day: number, count: number) {
  const pool = await db
    .selectFrom('works')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('quote', '!=', '')
    .where('position', '<=', FEATURED_POOL * 4)
    .executeTakeFirst()
  const size = Math.min(Number(pool?.n ?? 0), FEATURED_POOL)
  if (size === 0) return []
  const picks = [...new Set(Array.from({ length: count }, (_, k) => (day * count + k) % size))]
  const works: Work[] = []
  for (const offset of picks) {
    const row = await db
      .selectFrom('works')
      .select(['id', 'title', 'dynasty', 'author', 'quote'])
      .where('quote', '!=', '')
      .orderBy('position')
      .limit(1)
      .offset(offset)
      .executeTakeFirst()
    if (row) works.push(row)
  }
  return works
}
