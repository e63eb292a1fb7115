// The poetry games' answers: sending one, the chain's next character, the answers and rankings.
import { actingReader } from '../../accounts/acting-reader.ts'
import { badRequest, conflict, notFound } from '../../http/errors.ts'
import type { Handlers } from '../../http/handlers.ts'
import { lettersOf, workWithLine } from '../../store/personal/corpus-lines.ts'
import {
  answerSizes,
  answersOf,
  createAnswer,
  latestAnswer,
  lineAnswered,
  ranking,
} from '../../store/personal/game-answers.ts'
import { gameById } from '../../store/queries/games.ts'
import type { Kysely } from 'kysely'
import type { Database } from '../../store/schema.ts'
import { chainDirection, chainWord, flyingFlowerKey, lineOf, ruleBreach } from './game-rules.ts'
import { idOf } from './shared.ts'

/**
 * Takes and lists answers to the poetry games. Each handler that names a game loads it through
 * `requireGame`, which also refuses a `type` that differs from the stored one, so later branches
 * can rely on `game.type`. An answer then passes the game's rule and the duplicate check before it
 * is stored, and `gameLastWord` tells the client which character that rule will ask for.
 */
async function requireGame(db: Kysely<Database>, gameId: number, type: number) {
  const game = await gameById(db, gameId, answerSizes)
  if (!game) throw notFound('游戏不存在')
  if (game.type !== type) throw badRequest('游戏类型不符')
  return game
}

export const gameAnswerHandlers = {
  gameAnswerGame: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    const game = await requireGame(context.db, idOf(request.gameId, 'gameId'), Number(request.type))
    // Just the chain game depends on the answer before; undefined makes the rule start from the
    // game's own seed character.
    const latest = game.type === 1 ? await latestAnswer(context.db, game.id) : undefined
    const breach = ruleBreach(game, request.answer, latest)
    if (breach) throw badRequest(breach)
    // A source added after the line is cut off: "床前明月光——李白《静夜思》" leaves "床前明月光". Its letters are
    // what gets compared and stored as `line`, while `text` keeps the full answer.
    const line = lineOf(request.answer)
    const letters = lettersOf(line)
    // Type 3 is the reader's own composition, so repeats are allowed and no work is looked up for
    // it.
    if (game.type !== 3 && (await lineAnswered(context.db, game.id, letters))) {
      throw conflict('这一句已经有人答过了，换一句吧')
    }
    const workId = game.type === 3 ? null : await workWithLine(context.db, line)
    await createAnswer(context.db, {
      gameId: game.id,
      readerId,
      text: request.answer.trim(),
      line: letters,
      workId,
    })
    return true
  },

  gameLastWord: async (request, { db }) => {
    const game = await requireGame(db, idOf(request.gameId, 'gameId'), Number(request.type))
    if (game.type === 2) return flyingFlowerKey(game.name)
    if (game.type !== 1) return ''
    // After "床前明月光" a forward chain goes on from "光" and a backward one from "床".
    return chainWord(game, chainDirection(game.name), await latestAnswer(db, game.id))
  },

  gameAnswerList: async (request, { db }) => {
    const game = await requireGame(db, idOf(request.gameId, 'gameId'), Number(request.type))
    return answersOf(db, game.id, request)
  },

  gameTopList: async (request, { db }) => {
    // Without a game the ranking covers the whole type; with one, the type must also match that
    // game.
    if (request.gameId === undefined) return ranking(db, { type: Number(request.type) }, request)
    const game = await requireGame(db, idOf(request.gameId, 'gameId'), Number(request.type))
    return ranking(db, { gameId: game.id }, request)
  },
} satisfies Partial<Handlers>
