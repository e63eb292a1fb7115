// All endpoint handlers, composed: `satisfies Handlers` makes the compiler refuse a catalogue
// endpoint without a handler, or a handler whose request or payload does not match its entry.
//
// Adding a group (content and accounts developers): one import line and one spread line in
// `built` below, e.g.
//   import { bannerHandlers } from './banner'
//   const built = { ...bannerHandlers }
// where banner.ts exports `bannerHandlers = { bannerList: async (request, context) => ... }
// satisfies Partial<Handlers>`. Endpoints of a group that needs a rate limit (login, codes,
// registration) add theirs to `rateLimits` the same way. The accounts module replaces
// `readerResolver` with the real token lookup. When every group is in, delete `notBuiltYet`.
import type { Kysely } from 'kysely'
import { endpointNames, ServiceErrorCode, type EndpointName } from '@quillmere/protocol'
import type { EndpointRateLimits } from '../http/endpoints'
import { ServiceError } from '../http/errors'
import type { Handler, Handlers } from '../http/handlers'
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

/** Temporary: answers every endpoint that no group handles yet with a clear refusal. */
function notBuiltYet<Built extends object>(have: Built): Omit<Handlers, keyof Built> {
  const refuse: Handler<EndpointName> = async () => {
    throw new ServiceError(ServiceErrorCode.notAvailable, '该功能尚未开放')
  }
  const missing = endpointNames.filter((name) => !(name in have))
  return Object.fromEntries(missing.map((name) => [name, refuse])) as Omit<Handlers, keyof Built>
}

export const handlers = { ...notBuiltYet(built), ...built } satisfies Handlers
