// What a reader writes: notes and reading thoughts on works and books, and own compositions.
import type { Kysely } from 'kysely'
import type { Creation, Note, Thought } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { recordNames } from './content-items.ts'
import { offsetOf, type PersonalPage } from './paging.ts'
import { timeText } from './time-text.ts'

/**
 * Tables that the two functions below can treat alike, because each has an id and a reader_id
 * column. A table added here must have both.
 */
export type OwnedTable = 'notes' | 'thoughts' | 'creations' | 'learning_plans' | 'game_answers'

/**
 * Undefined means that the table has no row with this id, which a caller can tell apart from a row
 * owned by someone else.
 */
export async function ownerOf(db: Kysely<Database>, table: OwnedTable, id: number) {
  const row = await db.selectFrom(table).select('reader_id').where('id', '=', id).executeTakeFirst()
  return row?.reader_id
}

/**
 * Removes just the one row, by id alone, so ownership has to be checked beforehand, for example
 * with ownerOf on the same table. Comments on a thought are not touched here; deleteThought
 * removes them along with it.
 */
export async function deleteOwned(db: Kysely<Database>, table: OwnedTable, id: number) {
  await db.deleteFrom(table).where('id', '=', id).execute()
}

/**
 * Shared input for notes and thoughts, which differ only in the column that takes the text. The
 * type and workId belong together: the id alone does not say what kind of record is meant.
 */
export interface WorkRecord {
  readerId: number
  type: number
  workId: number
  text: string
}

export async function createNote(db: Kysely<Database>, note: WorkRecord) {
  await db
    .insertInto('notes')
    .values({
      reader_id: note.readerId,
      type: note.type,
      work_id: note.workId,
      note: note.text,
      created_at: Date.now(),
    })
    .execute()
}

export async function notesOf(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<Note[]> {
  const rows = await db
    .selectFrom('notes')
    .selectAll()
    .where('reader_id', '=', readerId)
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  // Names are resolved once for the whole page, and the function that comes back is then called
  // for each row without awaiting anything.
  const nameOf = await recordNames(db, rows)
  return rows.map((row) => ({
    id: row.id,
    workId: row.work_id,
    type: row.type,
    name: nameOf(row),
    note: row.note,
    noteTime: timeText(row.created_at),
  }))
}

export async function createThought(db: Kysely<Database>, thought: WorkRecord) {
  await db
    .insertInto('thoughts')
    .values({
      reader_id: thought.readerId,
      type: thought.type,
      work_id: thought.workId,
      thought: thought.text,
      created_at: Date.now(),
    })
    .execute()
}

/**
 * The `by` tag tells the compiler which other fields are present, so a work filter cannot be
 * passed without its type.
 */
export type ThoughtFilter =
  | { by: 'reader'; readerId: number }
  | { by: 'work'; type: number; workId: number }
  | { by: 'id'; id: number }

/** Thoughts with their writer's public face only: nickname and portrait. */
export async function thoughts(
  db: Kysely<Database>,
  filter: ThoughtFilter,
  page: PersonalPage,
): Promise<Thought[]> {
  // Each thought is joined to its writer's row, from which only the nickname and portrait are
  // selected. The reader id is used for the join but not returned.
  let query = db
    .selectFrom('thoughts as t')
    .innerJoin('readers as r', 'r.id', 't.reader_id')
    .select([
      't.id',
      't.type',
      't.work_id',
      't.thought',
      't.created_at',
      'r.nick_name',
      'r.user_portrait',
    ])
  // Exactly one condition is added to the shared query. Ordering and paging still apply to a
  // lookup by id, so it finds its single thought on the first page and an empty list on later
  // ones.
  if (filter.by === 'reader') query = query.where('t.reader_id', '=', filter.readerId)
  else if (filter.by === 'work') {
    query = query.where('t.type', '=', filter.type).where('t.work_id', '=', filter.workId)
  } else query = query.where('t.id', '=', filter.id)
  const rows = await query
    .orderBy('t.id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  const nameOf = await recordNames(db, rows)
  return rows.map((row) => ({
    id: row.id,
    workId: row.work_id,
    type: row.type,
    name: nameOf(row),
    thought: row.thought,
    thoughtTime: timeText(row.created_at),
    userNickName: row.nick_name,
    userPortrait: row.user_portrait,
  }))
}

export async function deleteThought(db: Kysely<Database>, id: number) {
  // Comments refer to a thought by target_type 1 and its id, and the type test keeps comments on a
  // record of another kind with the same id. The transaction removes the comments and the thought
  // together or not at all.
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('comments')
      .where('target_type', '=', 1)
      .where('target_id', '=', id)
      .execute()
    await trx.deleteFrom('thoughts').where('id', '=', id).execute()
  })
}

export async function createCreation(
  db: Kysely<Database>,
  creation: {
    readerId: number
    title: string
    subject: string
    content: string
    format: string
    isPub: boolean
  },
) {
  // The public flag is stored as 1 or 0, and the creation time is taken from the server's clock
  // rather than from the caller.
  await db
    .insertInto('creations')
    .values({
      reader_id: creation.readerId,
      title: creation.title,
      subject: creation.subject,
      content: creation.content,
      format: creation.format,
      is_pub: creation.isPub ? 1 : 0,
      created_at: Date.now(),
    })
    .execute()
}

/**
 * Lists public and private compositions alike, since is_pub is neither filtered on nor returned.
 * The pubTime shown is the time the row was created.
 */
export async function creationsOf(
  db: Kysely<Database>,
  readerId: number,
  page: PersonalPage,
): Promise<Creation[]> {
  const rows = await db
    .selectFrom('creations')
    .selectAll()
    .where('reader_id', '=', readerId)
    .orderBy('id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    subject: row.subject,
    content: row.content,
    format: row.format,
    pubTime: timeText(row.created_at),
  }))
}
