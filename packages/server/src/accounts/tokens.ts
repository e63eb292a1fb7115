// Login tokens: 256 random bits handed to the app once, kept here only as a SHA-256 hash.
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { ResolveReader } from '../http/reader.ts'
import type { Database } from '../store/schema.ts'

const DAY_MS = 86_400_000

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export async function issueToken(
  db: Kysely<Database>,
  readerId: number,
  ttlDays: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  // Sessions that can no longer be used go when the reader starts a new one.
  await db
    .deleteFrom('reader_tokens')
    .where('reader_id', '=', readerId)
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    .execute()
  await db
    .insertInto('reader_tokens')
    .values({
      token_hash: hashToken(token),
      reader_id: readerId,
      created_at: now,
      expires_at: now + ttlDays * DAY_MS,
      revoked_at: null,
    })
    .execute()
  return token
}

/**
 * Ends the reader's sessions: every one after a reset or deletion; every other one after a
 * password change (`keep` the session that made it, which the app logs out right after).
 */
export async function revokeReaderTokens(
  db: Kysely<Database>,
  readerId: number,
  options: { keep?: string | null; now?: number } = {},
) {
  const keep = options.keep ? hashToken(options.keep) : null
  await db
    .updateTable('reader_tokens')
    .set({ revoked_at: options.now ?? Date.now() })
    .where('reader_id', '=', readerId)
    .where('revoked_at', 'is', null)
    .$if(keep !== null, (query) => query.where('token_hash', '!=', keep as string))
    .execute()
}

/** Ends one session: a logout on one device leaves the reader's other devices signed in. */
export async function revokeToken(db: Kysely<Database>, token: string, now = Date.now()) {
  await db
    .updateTable('reader_tokens')
    .set({ revoked_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute()
}

export function resolveReader(db: Kysely<Database>): ResolveReader {
  return async (token) => {
    const row = await db
      .selectFrom('reader_tokens')
      .select(['reader_id', 'expires_at', 'revoked_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst()
    if (!row) return { failure: 'unknown' }
    if (row.revoked_at !== null) return { failure: 'revoked' }
    if (row.expires_at <= Date.now()) return { failure: 'expired' }
    return { readerId: row.reader_id }
  }
}
