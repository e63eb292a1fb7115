// Lookups the content endpoints make by a cursor: where a work sits in a category's own order.
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('category_works_work')
    .on('category_works')
    .columns(['category_id', 'work_id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('category_works_work').ifExists().execute()
}
