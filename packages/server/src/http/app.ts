// Builds the service: external plugins (compression, security headers, rate limits, static files),
// then the app's own (settings, database, device check, reader, envelope), then the endpoints.
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import { createPayloadCipher } from '@quillmere/protocol'
import type { Database } from '../store/schema'
import type { ServerSettings } from '../settings'
import {
  handlers as composedHandlers,
  rateLimits as composedRateLimits,
  readerResolver,
} from '../routes/index'
import { registerEndpoints, type EndpointRateLimits } from './endpoints'
import { answerClientError, answerFrameworkError, installErrorHandling } from './error-handling'
import { tooManyRequests } from './errors'
import type { Handlers } from './handlers'
import { loggerOptions } from './logging'
import type { ResolveReader } from './reader'
import { contentSecurityPolicy } from './security-headers'
import { isAppBuilt, registerStaticHost } from './static-host'
import { registerStandInProvider } from '../accounts/providers/stand-in.ts'

export interface BuildAppOptions {
  settings: ServerSettings
  db: Kysely<Database>
  /** A ready logger (main.ts and tests pass one); otherwise one is made at the settings' level. */
  logger?: FastifyBaseLogger
  /** Turns a token into a reader; the accounts module supplies it. */
  resolveReader?: ResolveReader
  /** Replaces some handlers, e.g. to exercise the failure path in a test. */
  handlers?: Partial<Handlers>
  rateLimits?: EndpointRateLimits
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings
    db: Kysely<Database>
    /** False when packages/app/dist was missing at start-up: the API is served, the app is not. */
    appBuilt: boolean
  }
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { settings, db } = options
  const app = Fastify({
    ...(options.logger
      ? { loggerInstance: options.logger }
      : { logger: loggerOptions(settings.logLevel) }),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  }) as unknown as FastifyInstance
  // Before any route, so every route, the static files' included, answers failures the same way.
  installErrorHandling(app, { bodyLimit: settings.bodyLimitBytes })

  // External
  await app.register(compress)
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => tooManyRequests(),
  })
  // Security headers concern the pages and pictures; the endpoints answer JSON to the app alone,
  // and skipping a dozen headers there is measurable under load.
  await app.register(async (pages) => {
    await pages.register(helmet, {
      contentSecurityPolicy: { directives: contentSecurityPolicy(settings.protocol) },
      // Pictures of the static host are shown by pages of other origins too (shares, web views).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    })
    await registerStaticHost(pages, settings)
  })
  if (!settings.production) await registerStandInProvider(app)

  // App
  app.decorate('settings', settings)
  app.decorate('db', db)
  app.decorate('appBuilt', isAppBuilt(settings.appDistDir))

  // Routes
  const cipher = createPayloadCipher(settings.protocol.payloadKey, settings.protocol.payloadIv)
  await app.register((api) =>
    registerEndpoints(api, {
      settings,
      db,
      cipher,
      handlers: { ...composedHandlers, ...options.handlers },
      resolveReader: options.resolveReader ?? readerResolver(db, settings),
      rateLimits: { ...composedRateLimits, ...options.rateLimits },
    }),
  )
  return app
}
