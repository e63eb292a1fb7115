// The contract between the HTTP layer and the endpoint handlers: one handler per catalogue entry.
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { BaseParams, EndpointName, PayloadOf, RequestOf } from '@quillmere/protocol'
import type { Database } from '../store/schema'
import type { ServerSettings } from '../settings'

export interface HandlerContext {
  db: Kysely<Database>
  settings: ServerSettings
  /** The signed-in reader, from the token; null on public endpoints and for guests. */
  readerId: number | null
  /** The token of the signed-in reader's current session (to end just this one on logout). */
  sessionToken: string | null
  /** The reader's id, or a login-required failure when nobody is signed in. */
  requireReader(): number
  /** The verified device record of this request. */
  device: BaseParams
  ip: string
  log: FastifyBaseLogger
}

/** Receives the request already validated against the endpoint's schema; returns the plain payload. */
export type Handler<K extends EndpointName> = (
  request: RequestOf<K>,
  context: HandlerContext,
) => Promise<PayloadOf<K>>

export type Handlers = { [K in EndpointName]: Handler<K> }
