// The dynasties grouped by era, and one period's description.
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import { dynastyById, dynastyGroups } from '../store/queries/dynasties.ts'
import { requiredId } from './request-values.ts'

export const dynastyHandlers = {
  dynastyList: async (_request, { db }) => dynastyGroups(db),

  dynastyDynastyDetail: async (request, { db }) => {
    // An id that matches no dynasty ends in a not-found error rather than an empty answer, so the
    // screen can count on a record whenever the call succeeds.
    const dynasty = await dynastyById(db, requiredId(request.id, 'id'))
    if (!dynasty) throw notFound('朝代不存在')
    return dynasty
  },
} satisfies Pick<Handlers, 'dynastyList' | 'dynastyDynastyDetail'>
