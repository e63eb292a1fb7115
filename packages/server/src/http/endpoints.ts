// Every catalogue endpoint as POST at its path: device check, reader, validation, handler, envelope.
import type { FastifyInstance } from 'fastify'
import type { RateLimitOptions } from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import {
  catalogue,
  endpointNames,
  type BaseParams,
  type EndpointName,
  type PayloadCipher,
} from '@quillmere/protocol'
import type { Database } from '../store/schema'
import type { ServerSettings } from '../settings'
import { checkBaseParam } from './base-param'
import { successEnvelope } from './envelope'
import { loginRequired } from './errors'
import type { Handler, HandlerContext, Handlers } from './handlers'
import { identifyReader, loginFailure, tokenFromHeader, type ResolveReader } from './reader'
import { installRequestBodyParser } from './request-body'
import { compileRequestValidators, validationFailure } from './validation'

export type EndpointRateLimits = Partial<Record<EndpointName, RateLimitOptions>>

export interface EndpointOptions {
  settings: ServerSettings
  db: Kysely<Database>
  cipher: PayloadCipher
  handlers: Handlers
  resolveReader: ResolveReader
  rateLimits: EndpointRateLimits
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified device record; set before any endpoint handler runs. */
    device: BaseParams | null
  }
}

/** Registers the endpoints in a context of their own, so the body reader and hooks stay theirs. */
export async function registerEndpoints(api: FastifyInstance, options: EndpointOptions) {
  const { settings, db, cipher, handlers, resolveReader, rateLimits } = options
  const validators = compileRequestValidators()
  const deviceCheck = {
    cipher,
    salt: settings.protocol.signSalt,
    packageName: settings.protocol.packageName,
    windowMs: settings.baseParamWindowMs,
  }

  installRequestBodyParser(api, {
    cipher,
    encryptBody: settings.protocol.encryptBody,
    bodyLimit: settings.bodyLimitBytes,
  })
  api.decorateRequest('device', null)
  // Checked before the body is read, so an unsigned request costs next to nothing.
  api.addHook('onRequest', async (request) => {
    request.device = checkBaseParam(request.headers.baseparam, deviceCheck)
  })

  for (const name of endpointNames) {
    const entry = catalogue[name]
    const handler = handlers[name] as Handler<EndpointName>
    const validator = validators[name]
    const rateLimit = rateLimits[name]
    api.post(
      entry.path,
      // No response schema: the envelope is three fields around one long Base64 text, which the
      // engine's own JSON.stringify writes faster than a compiled serialiser.
      rateLimit ? { config: { rateLimit } } : {},
      async (request) => {
        let readerId: number | null = null
        let sessionToken: string | null = null
        if (entry.access !== 'public') {
          const check = await identifyReader(request.headers.satoken, resolveReader)
          if ('readerId' in check) {
            readerId = check.readerId
            sessionToken = tokenFromHeader(request.headers.satoken)
          } else if (entry.access === 'reader') throw loginFailure(check.failure)
        }
        const body: unknown = request.body ?? {}
        const invalid = validationFailure(validator, body)
        if (invalid) throw invalid
        const context: HandlerContext = {
          db,
          settings,
          readerId,
          sessionToken,
          requireReader() {
            if (readerId === null) throw loginRequired()
            return readerId
          },
          device: request.device as BaseParams,
          ip: request.ip,
          log: request.log,
        }
        const payload = await handler(body as never, context)
        return successEnvelope(cipher, payload)
      },
    )
  }
}
