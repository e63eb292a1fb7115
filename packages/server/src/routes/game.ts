// Poetry games: the home screen's strips by type, the list of one type, one game.
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import { gameById, gameGroups, gamesPage } from '../store/queries/games.ts'
import { answerSizes } from './reader-records.ts'
import { requiredId } from './request-values.ts'

/**
 * Serves game data from the store to signed-in and signed-out clients alike. Each handler hands
 * the shared `answerSizes` to its query, so strips, list and single game take answer counts from
 * one source.
 */
export const gameHandlers = {
  gameIndexGameList: async (_request, { db }) => gameGroups(db, answerSizes),

  gameGameList: async (request, { db }) =>
    gamesPage(db, Number(request.type), request, answerSizes),

  // An id above the stored range becomes -1 in `requiredId`, so it ends in this not-found answer
  // too.
  gameGameDetail: async (request, { db }) => {
    const game = await gameById(db, requiredId(request.id, 'id'), answerSizes)
    if (!game) throw notFound('游戏不存在')
    return game
  },
} satisfies Pick<Handlers, 'gameIndexGameList' | 'gameGameList' | 'gameGameDetail'>
