// Poetry games: the newest games of each type for the home screen, lists by type, one game.
import type { Kysely, Selectable } from 'kysely'
import type { Game, GameGroup } from '@quillmere/protocol'
import type { Database, GameTable } from '../schema.ts'
import { offsetOf } from './paging.ts'

/**
 * gameGroups returns its groups in this order, and a type missing here gets no group, though
 * gamesPage accepts any number.
 */
export const GAME_TYPES = [1, 2, 3] as const

/** How many games of each type the home screen's strips show. */
const GAMES_PER_STRIP = 10

/**
 * Takes a whole list's ids in one call; an id absent from the returned map counts as size 0.
 */
type AnswerSizes = (db: Kysely<Database>, gameIds: number[]) => Promise<Map<number, number>>

function toGame(row: Selectable<GameTable>, answerSize: number): Game {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    gameImage: row.game_image === '' ? null : row.game_image,
    backgroundColor: row.background_color,
    description: row.description,
    pubTime: row.pub_time,
    answerSize,
  }
}

async function withAnswerSizes(
  db: Kysely<Database>,
  rows: Selectable<GameTable>[],
  answerSizes: AnswerSizes,
): Promise<Game[]> {
  // With no rows the lookup is skipped, so callers may pass an empty result straight in.
  const sizes =
    rows.length === 0
      ? new Map()
      : await answerSizes(
          db,
          rows.map((row) => row.id),
        )
  return rows.map((row) => toGame(row, sizes.get(row.id) ?? 0))
}

// The newest game first, as the "最新" tab promises.
function newestFirst(db: Kysely<Database>) {
  // The id settles ties between equal pub_time values; without it, rows could repeat or go missing
  // between offset pages.
  return db.selectFrom('games').selectAll().orderBy('pub_time', 'desc').orderBy('id', 'desc')
}

export async function gameGroups(
  db: Kysely<Database>,
  answerSizes: AnswerSizes,
): Promise<GameGroup[]> {
  // The types are queried concurrently, yet Promise.all keeps their order. A type without games
  // still yields a group with an empty list, and one failed query rejects the whole call.
  return Promise.all(
    GAME_TYPES.map(async (type) => {
      const rows = await newestFirst(db).where('type', '=', type).limit(GAMES_PER_STRIP).execute()
      return { type, games: await withAnswerSizes(db, rows, answerSizes) }
    }),
  )
}

export async function gamesPage(
  db: Kysely<Database>,
  type: number,
  page: { pageNo: number; pageSize: number },
  answerSizes: AnswerSizes,
): Promise<Game[]> {
  // Pages count from 1: pageNo 3 with pageSize 10 skips 20 rows.
  const rows = await newestFirst(db)
    .where('type', '=', type)
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return withAnswerSizes(db, rows, answerSizes)
}

export async function gameById(
  db: Kysely<Database>,
  id: number,
  answerSizes: AnswerSizes,
): Promise<Game | undefined> {
  const row = await db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  // Wrapped as a one-row list to share the size lookup and its 0 default.
  const [game] = await withAnswerSizes(db, [row], answerSizes)
  return game
}
