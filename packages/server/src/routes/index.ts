// All endpoint handlers, composed: `satisfies Handlers` makes the compiler refuse a catalogue
// endpoint without a handler, or a handler whose request or payload does not match its entry.
import type { Kysely } from 'kysely'
import type { EndpointRateLimits } from '../http/endpoints'
import type { Handlers } from '../http/handlers'
import type { ResolveReader } from '../http/reader'
import type { ServerSettings } from '../settings'
import type { Database } from '../store/schema'
import { resolveReader } from '../accounts/tokens.ts'
import { collectHandlers } from './collect.ts'
import { userHandlers, userRateLimits } from './user/index.ts'
import { authorHandlers } from './authors'
import { bannerHandlers } from './banner'
import { categoryHandlers } from './category'
import { dynastyHandlers } from './dynasty'
import { gameHandlers } from './game'
import { knowledgeHandlers } from './knowledge'
import { literatureHandlers } from './literature'
import { updateHandlers } from './update'
import { workHandlers } from './work'

const built = {
  ...authorHandlers,
  ...bannerHandlers,
  ...categoryHandlers,
  ...dynastyHandlers,
  ...gameHandlers,
  ...knowledgeHandlers,
  ...literatureHandlers,
  ...updateHandlers,
  ...workHandlers,
  ...userHandlers,
  ...collectHandlers,
}

export const rateLimits: EndpointRateLimits = {
  ...userRateLimits,
}

export const readerResolver = (db: Kysely<Database>, _settings: ServerSettings): ResolveReader =>
  resolveReader(db)

export const handlers = built satisfies Handlers
