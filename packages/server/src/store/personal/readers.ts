// Reader accounts: the row behind the `User` record, and the changes a reader may make to it.
import type { Kysely, Selectable } from 'kysely'
import type { User } from '@quillmere/protocol'
import type { ReaderTable } from '../personal-schema.ts'
import type { Database } from '../schema.ts'

export type ReaderRow = Selectable<ReaderTable>

/**
 * Picks the fields one by one, so password_hash never reaches the User record. The tokenInfo key
 * is left out entirely when no token is passed, and an account without a user name shows an empty
 * string instead of null.
 */
export function toUser(row: ReaderRow, tokenValue?: string): User {
  return {
    id: row.id,
    userName: row.user_name ?? '',
    nickName: row.nick_name,
    userPortrait: row.user_portrait,
    gender: row.gender,
    userBirth: row.user_birth,
    userDesc: row.user_desc,
    ...(tokenValue !== undefined ? { tokenInfo: { tokenValue } } : {}),
  }
}

/**
 * Selects the full row, password hash included; toUser turns it into the record without the hash.
 */
export function readerById(db: Kysely<Database>, id: number) {
  return db.selectFrom('readers').selectAll().where('id', '=', id).executeTakeFirst()
}

export function readerByUserName(db: Kysely<Database>, userName: string) {
  return db.selectFrom('readers').selectAll().where('user_name', '=', userName).executeTakeFirst()
}

/**
 * User name and password hash may both be null, so an account can exist with neither. A portrait
 * left out is stored as null.
 */
export interface NewReader {
  userName: string | null
  passwordHash: string | null
  nickName: string
  portrait?: string | null
}

export async function createReader(db: Kysely<Database>, reader: NewReader): Promise<number> {
  const row = await db
    .insertInto('readers')
    .values({
      user_name: reader.userName,
      password_hash: reader.passwordHash,
      nick_name: reader.nickName,
      user_portrait: reader.portrait ?? null,
      gender: null,
      user_birth: null,
      user_desc: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export type ProfileField = 'nickName' | 'userBirth' | 'userDesc' | 'gender' | 'userPortrait'

/**
 * The satisfies clause makes the compiler demand an entry for each ProfileField and check that it
 * names a real column of ReaderTable. A new profile field therefore has to be added to the union
 * and to this map together.
 */
const COLUMN_OF = {
  nickName: 'nick_name',
  userBirth: 'user_birth',
  userDesc: 'user_desc',
  gender: 'gender',
  userPortrait: 'user_portrait',
} as const satisfies Record<ProfileField, keyof ReaderTable>

export async function updateProfileField(
  db: Kysely<Database>,
  readerId: number,
  field: ProfileField,
  value: string | number,
): Promise<void> {
  // The column name comes from COLUMN_OF, so 'nickName' writes nick_name, and user_name and
  // password_hash are out of reach here. The value type is not tied to the field, so the caller
  // must pass a number or string that suits the column.
  await db
    .updateTable('readers')
    .set({ [COLUMN_OF[field]]: value })
    .where('id', '=', readerId)
    .execute()
}

export async function setPasswordHash(db: Kysely<Database>, readerId: number, hash: string) {
  await db.updateTable('readers').set({ password_hash: hash }).where('id', '=', readerId).execute()
}

/**
 * Removes the account and everything it wrote. Most records go by cascade; comments on the
 * reader's thoughts and answers are reached through those records, so they are removed first.
 */
export async function deleteReader(db: Kysely<Database>, readerId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // This has to run while the reader's thoughts and game answers still exist, since the
    // subqueries find the comments through them. Type and id are tested together because thought 5
    // and answer 5 may both have comments.
    await trx
      .deleteFrom('comments')
      .where((eb) =>
        eb.or([
          eb.and([
            eb('target_type', '=', 1),
            eb(
              'target_id',
              'in',
              eb.selectFrom('thoughts').select('id').where('reader_id', '=', readerId),
            ),
          ]),
          eb.and([
            eb('target_type', '=', 2),
            eb(
              'target_id',
              'in',
              eb.selectFrom('game_answers').select('id').where('reader_id', '=', readerId),
            ),
          ]),
        ]),
      )
      .execute()
    // A reply names the reader it answers in user_id, so the cascade would take other readers'
    // replies with this account; they stay, as plain comments of their writers.
    await trx
      .updateTable('comments')
      .set((eb) => ({ user_id: eb.ref('reply_user_id').$notNull(), reply_user_id: null }))
      .where('user_id', '=', readerId)
      .where('reply_user_id', 'is not', null)
      .where('reply_user_id', '<>', readerId)
      .execute()
    // The account goes last, after the replies have been moved out of the cascade's way. A reply
    // by reader 8 to reader 5 had user_id 5 and reply_user_id 8; when 5 is deleted it has already
    // become user_id 8 with no reply_user_id. Replies readers wrote to themselves were left out of
    // that update and go with the account.
    await trx.deleteFrom('readers').where('id', '=', readerId).execute()
  })
}

/**
 * A null readerId stores the message without tying it to an account.
 */
export async function addFeedback(
  db: Kysely<Database>,
  feedback: { readerId: number | null; contact: string; title: string; content: string },
) {
  await db
    .insertInto('feedback')
    .values({
      reader_id: feedback.readerId,
      contact: feedback.contact,
      title: feedback.title,
      content: feedback.content,
      created_at: Date.now(),
    })
    .execute()
}
