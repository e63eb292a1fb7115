// Per-address limits kept in the database, so they hold across restarts and across processes.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'

const KEEP_MS = 86_400_000

export async function recentAttempts(
  db: Kysely<Database>,
  userName: string,
  action: string,
  windowMs: number,
  now = Date.now(),
): Promise<number> {
  const row = await db
    .selectFrom('account_attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_name', '=', userName)
    .where('action', '=', action)
    .where('at', '>', now - windowMs)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function recordAttempt(
  db: Kysely<Database>,
  userName: string,
  action: string,
  now = Date.now(),
): Promise<void> {
  // Keeps the table to the attempts that can still count.
  await db
    .deleteFrom('account_attempts')
    .where('user_name', '=', userName)
    .where('at', '<', now - KEEP_MS)
    .execute()
  await db.insertInto('account_attempts').values({ user_name: userName, action, at: now }).execute()
}

export async function clearAttempts(db: Kysely<Database>, userName: string, action: string) {
  await db
    .deleteFrom('account_attempts')
    .where('user_name', '=', userName)
    .where('action', '=', action)
    .execute()
}
