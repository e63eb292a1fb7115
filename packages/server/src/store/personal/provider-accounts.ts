// Outside accounts (WeChat, QQ, Apple) linked to readers for sign-in.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'

/**
 * Provider and subject are matched together, because a subject only identifies an account within
 * its provider. Undefined means that the account is not linked to a reader.
 */
export async function readerOfProviderAccount(
  db: Kysely<Database>,
  provider: string,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('provider_accounts')
    .select('reader_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst()
  return row?.reader_id
}

export async function linkProviderAccount(
  db: Kysely<Database>,
  link: { provider: string; subject: string; readerId: number },
): Promise<void> {
  // A reader has at most one account per provider: binding another replaces the old one.
  await db.transaction().execute(async (trx) => {
    // The old link goes before the new one is written, inside one transaction. If the insert
    // fails, the delete is rolled back and the reader keeps the earlier link.
    await trx
      .deleteFrom('provider_accounts')
      .where('reader_id', '=', link.readerId)
      .where('provider', '=', link.provider)
      .execute()
    await trx
      .insertInto('provider_accounts')
      .values({
        provider: link.provider,
        subject: link.subject,
        reader_id: link.readerId,
        created_at: Date.now(),
      })
      .execute()
  })
}

/**
 * Gives the provider names alone, without subjects; a reader with no linked account gets an empty
 * list.
 */
export async function providersOfReader(db: Kysely<Database>, readerId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('provider_accounts')
    .select('provider')
    .where('reader_id', '=', readerId)
    .execute()
  return rows.map((row) => row.provider)
}

export async function unlinkProviderAccount(
  db: Kysely<Database>,
  readerId: number,
  provider: string,
): Promise<boolean> {
  // Kysely reports the deleted rows as a bigint, hence the conversion below. The result is true
  // only when a link was there, so unlinking the same provider twice gives true, then false.
  const result = await db
    .deleteFrom('provider_accounts')
    .where('reader_id', '=', readerId)
    .where('provider', '=', provider)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
