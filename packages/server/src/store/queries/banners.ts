// Banners and notices of the home screen, with the rich-text content each opens.
import type { Kysely } from 'kysely'
import type { Banner, Notice } from '@quillmere/protocol'
import type { Database } from '../schema.ts'

/**
 * The id breaks ties between banners with equal positions, which keeps their order the same from
 * call to call. The content is left out of the list and read by bannerContent for one banner.
 */
export async function banners(db: Kysely<Database>): Promise<Banner[]> {
  const rows = await db
    .selectFrom('banners')
    .select(['id', 'image', 'jump_url'])
    .orderBy('position')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.id, image: row.image, jumpUrl: row.jump_url }))
}

/**
 * Undefined means there is no banner with this id.
 */
export async function bannerContent(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('banners')
    .select('content')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.content
}

/**
 * The selected columns already have the names of the Notice fields, so rows are returned without
 * mapping.
 */
export async function notices(db: Kysely<Database>): Promise<Notice[]> {
  return db
    .selectFrom('notices')
    .select(['id', 'title'])
    .orderBy('position')
    .orderBy('id')
    .execute()
}

/**
 * Fetched by id for a single notice, since the list carries titles only.
 */
export async function noticeContent(db: Kysely<Database>, id: number) {
  const row = await db
    .selectFrom('notices')
    .select('content')
    .where('id', '=', id)
    .executeTakeFirst()
  return row?.content
}
