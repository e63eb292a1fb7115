// E-mail verification codes: six digits, ten minutes, one use, one per address a minute, and a
// handful of wrong guesses before the code is spent.
import { createHash, randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import { badRequest, tooManyRequests } from '../http/errors.ts'
import type { Database } from '../store/schema.ts'

export const CODE_TTL_MS = 10 * 60_000
export const CODE_INTERVAL_MS = 60_000
const MAX_FAILED_ATTEMPTS = 5

export type CodePurpose = 0 | 1

const hashCode = (userName: string, code: string) =>
  createHash('sha256').update(`${userName}\n${code}`).digest('hex')

/** A fresh code for the address, or a refusal while the previous one is less than a minute old. */
export async function issueCode(
  db: Kysely<Database>,
  userName: string,
  purpose: CodePurpose,
  now = Date.now(),
): Promise<{ id: number; code: string }> {
  const recent = await db
    .selectFrom('verification_codes')
    .select('created_at')
    .where('user_name', '=', userName)
    .where('created_at', '>', now - CODE_INTERVAL_MS)
    .executeTakeFirst()
  if (recent) {
    const wait = Math.ceil((recent.created_at + CODE_INTERVAL_MS - now) / 1000)
    throw tooManyRequests(`验证码发送太频繁，请 ${wait} 秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await db
    .deleteFrom('verification_codes')
    .where('user_name', '=', userName)
    .where('expires_at', '<', now - CODE_TTL_MS)
    .execute()
  // A new code replaces any earlier one of the same purpose.
  await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('user_name', '=', userName)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute()
  const row = await db
    .insertInto('verification_codes')
    .values({
      user_name: userName,
      purpose,
      code_hash: hashCode(userName, code),
      created_at: now,
      expires_at: now + CODE_TTL_MS,
      used_at: null,
      failed_attempts: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, code }
}

/** Forgets a code that never reached the reader, so the minute's pause does not hold them back. */
export async function withdrawCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('verification_codes').where('id', '=', id).execute()
}

/** Spends the address's live code when `code` matches it; refuses clearly otherwise. */
export async function consumeCode(
  db: Kysely<Database>,
  userName: string,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): Promise<void> {
  const live = await db
    .selectFrom('verification_codes')
    .select(['id', 'code_hash', 'expires_at'])
    .where('user_name', '=', userName)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!live) throw badRequest('请先获取验证码')
  if (live.expires_at <= now) throw badRequest('验证码已过期，请重新获取')
  if (live.code_hash !== hashCode(userName, code.trim())) {
    const spent = await db
      .updateTable('verification_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('id', '=', live.id)
      .returning('failed_attempts')
      .executeTakeFirst()
    if ((spent?.failed_attempts ?? 0) >= MAX_FAILED_ATTEMPTS) {
      await db
        .updateTable('verification_codes')
        .set({ used_at: now })
        .where('id', '=', live.id)
        .execute()
      throw badRequest('验证码错误次数过多，请重新获取')
    }
    throw badRequest('验证码不正确')
  }
  // Only one request may spend the code, even when two arrive together.
  const result = await db
    .updateTable('verification_codes')
    .set({ used_at: now })
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) throw badRequest('验证码已使用，请重新获取')
}
