// Answers readers send to the poetry games, and the rankings counted from them.
import type { Kysely } from 'kysely'
import type { GameAnswer, GameRank } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { offsetOf, type PersonalPage } from './paging.ts'
import { timeText } from './time-text.ts'

/**
 * Counts answers for several games in one grouped query, with an entry in the map for each id
 * asked for.
 */
export async function answerSizes(
  db: Kysely<Database>,
  gameIds: number[],
): Promise<Map<number, number>> {
  // Grouping yields no row for a game without answers, so each id starts at 0. For games 4 and 9
  // with three answers in game 4, the result is 4 → 3 and 9 → 0.
  const sizes = new Map(gameIds.map((id) => [id, 0]))
  if (gameIds.length === 0) return sizes
  const rows = await db
    .selectFrom('game_answers')
    .select((eb) => ['game_id', eb.fn.countAll<number>().as('count')])
    .where('game_id', 'in', gameIds)
    .groupBy('game_id')
    .execute()
  // Some database drivers return counts as strings or bigints; the type argument on `countAll`
  // converts nothing at run time.
  for (const row of rows) sizes.set(row.game_id, Number(row.count))
  return sizes
}

/**
 * Stores `line` and `workId` as given, so the caller works them out first. The returned id can be
 * passed to `answerById` to get the answer in its wire shape.
 */
export async function createAnswer(
  db: Kysely<Database>,
  answer: { gameId: number; readerId: number; text: string; line: string; workId: number | null },
): Promise<number> {
  const row = await db
    .insertInto('game_answers')
    .values({
      game_id: answer.gameId,
      reader_id: answer.readerId,
      answer: answer.text,
      line: answer.line,
      work_id: answer.workId,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Compares the stored text exactly. Pass the line reduced in the same way as the one given to
 * `createAnswer`, or the same verse with different punctuation counts as new.
 */
export async function lineAnswered(db: Kysely<Database>, gameId: number, line: string) {
  const row = await db
    .selectFrom('game_answers')
    .select('id')
    .where('game_id', '=', gameId)
    .where('line', '=', line)
    .executeTakeFirst()
  return row !== undefined
}

/** The newest answer of a game: the verse chain continues from it. */
export async function latestAnswer(db: Kysely<Database>, gameId: number) {
  // Ids stand in for time here: the highest one is taken as the newest. A game without answers
  // gives undefined.
  const row = await db
    .selectFrom('game_answers')
    .select('answer')
    .where('game_id', '=', gameId)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  return row?.answer
}

/**
 * The base of `answersOf` and `answerById`, which add their own filters. The left join keeps
 * answers that match no work; an inner join would drop them from the game.
 */
function answerRows(db: Kysely<Database>) {
  return db
    .selectFrom('game_answers as a')
    .innerJoin('readers as r', 'r.id', 'a.reader_id')
    .leftJoin('works as w', 'w.id', 'a.work_id')
    .select([
      'a.id',
      'a.answer',
      'a.created_at',
      'w.author',
      'w.title',
      'r.nick_name',
      'r.user_portrait',
    ])
}

/**
 * Derived from the query itself, so a column added to or removed from `answerRows` changes this
 * type and is checked in `toAnswer`.
 */
type AnswerRow = Awaited<ReturnType<ReturnType<typeof answerRows>['execute']>>[number]

const toAnswer = (row: AnswerRow): GameAnswer => ({
  id: row.id,
  answer: row.answer,
  answerTime: timeText(row.created_at),
  author: row.author ?? null,
  title: row.title ?? null,
  userNickName: row.nick_name,
  userPortrait: row.user_portrait,
})

/**
 * Pages by offset only and does not read `lastId`: `pageNo` 2 with `pageSize` 10 skips the ten
 * newest answers.
 */
export async function answersOf(
  db: Kysely<Database>,
  gameId: number,
  page: PersonalPage,
): Promise<GameAnswer[]> {
  const rows = await answerRows(db)
    .where('a.game_id', '=', gameId)
    .orderBy('a.id', 'desc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map(toAnswer)
}

export async function answerById(db: Kysely<Database>, id: number) {
  const row = await answerRows(db).where('a.id', '=', id).executeTakeFirst()
  return row && toAnswer(row)
}

/** Readers by their number of answers, in one game or in every game of a type. */
export async function ranking(
  db: Kysely<Database>,
  scope: { gameId: number } | { type: number },
  page: PersonalPage,
): Promise<GameRank[]> {
  // Starting from answers means a reader with none in the scope has no row, rather than a rank
  // with count 0.
  let query = db.selectFrom('game_answers as a').innerJoin('readers as r', 'r.id', 'a.reader_id')
  query =
    'gameId' in scope
      ? query.where('a.game_id', '=', scope.gameId)
      : query.where('a.game_id', 'in', (eb) =>
          eb.selectFrom('games').select('id').where('type', '=', scope.type),
        )
  // Grouping by id keeps two readers with the same nickname apart. The second sort key gives equal
  // counts a fixed order; without it, tied readers could change places between two page requests
  // and be repeated or missed.
  const rows = await query
    .select((eb) => [
      'r.id',
      'r.nick_name',
      'r.user_portrait',
      eb.fn.countAll<number>().as('answer_count'),
    ])
    .groupBy(['r.id', 'r.nick_name', 'r.user_portrait'])
    .orderBy('answer_count', 'desc')
    .orderBy('r.id', 'asc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map((row) => ({
    userNickName: row.nick_name,
    userPortrait: row.user_portrait,
    answerCount: Number(row.answer_count),
  }))
}
