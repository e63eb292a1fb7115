// Every "/poetry/app/user/..." endpoint, plus the game answers and rankings that need readers'
// records, and the rate limits of the endpoints that can be hammered from outside.
import type { EndpointRateLimits } from '../../http/endpoints.ts'
import type { Handlers } from '../../http/handlers.ts'
import { accountHandlers } from './account.ts'
import { commentHandlers } from './comments.ts'
import { gameAnswerHandlers } from './game-answers.ts'
import { otherAccountHandlers } from './other-accounts.ts'
import { planHandlers } from './plans.ts'
import { poemBookHandlers } from './poem-books.ts'
import { writingHandlers } from './writings.ts'

export const userHandlers = {
  ...accountHandlers,
  ...otherAccountHandlers,
  ...poemBookHandlers,
  ...writingHandlers,
  ...commentHandlers,
  ...planHandlers,
  ...gameAnswerHandlers,
} satisfies Partial<Handlers>

// Per client (address of the request); the per-address limits live in the handlers themselves.
export const userRateLimits: EndpointRateLimits = {
  userLogin: { max: 20, timeWindow: '1 minute' },
  userOtherLogin: { max: 20, timeWindow: '1 minute' },
  userPoemYz: { max: 5, timeWindow: '1 minute' },
  userRegister: { max: 10, timeWindow: '1 minute' },
  userResetPassword: { max: 10, timeWindow: '1 minute' },
}
