// The service as every service test meets it: a real Fastify app on a fresh SQLite database.
//
//   const server = await buildTestServer()            // fixture corpus, development settings
//   afterAll(() => server.close())
//   const { code, msg, payload } = await server.call('workWorkDetail', { id: 1 })
//   await server.call('userUserInfo', { id: 7 }, { token })   // sends "Bearer " + token
//   const response = await server.raw('/poetry/app/banner/list', { headers: {} })  // no baseParam
//
// `call` signs a fresh `baseParam` as the app does, encrypts the body when body encryption is on,
// and decrypts the payload of a success envelope. Each buildTestServer() gets its own database
// file, copied from a template that is migrated (and filled with the fixture corpus) once per test
// process, so a file can build a server per test when it must without paying for the import again.
import { copyFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyBaseLogger, FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Kysely } from 'kysely'
import {
  buildBaseParams,
  catalogue,
  createPayloadCipher,
  encodeBaseParams,
  ResponseCode,
  type BaseParamsUser,
  type DeviceInfo,
  type EndpointName,
  type PayloadOf,
  type RequestOf,
  type ResponseEnvelope,
} from '@quillmere/protocol'
import { importFixtureCorpus } from '../../src/corpus/fixture'
import { buildApp } from '../../src/http/app'
import type { EndpointRateLimits } from '../../src/http/endpoints'
import type { Handlers } from '../../src/http/handlers'
import type { ResolveReader } from '../../src/http/reader'
import { readServerSettings, type ServerSettings } from '../../src/settings'
import { openDatabase, SQLITE_FILE_NAME } from '../../src/store/db'
import { migrateToLatest } from '../../src/store/migrate'
import type { Database } from '../../src/store/schema'

export interface TestServerOptions {
  /** Settings as environment variables, over the test defaults (silent log, temp data folder). */
  env?: Record<string, string>
  /** 'empty' skips the fixture corpus: a migrated database with no content. */
  corpus?: 'fixture' | 'empty'
  handlers?: Partial<Handlers>
  resolveReader?: ResolveReader
  rateLimits?: EndpointRateLimits
  logger?: FastifyBaseLogger
}

export interface SignOptions {
  now?: number
  salt?: string
  user?: BaseParamsUser | null
  device?: DeviceInfo
}

export interface CallOptions {
  /** The token value; sent as "Bearer " + token unless it already starts so. */
  token?: string
  /** The `baseParam` header text to send instead of a freshly signed one; null sends none. */
  baseParam?: string | null
  user?: BaseParamsUser | null
}

export interface CallResult<K extends EndpointName> {
  code: number
  msg: string
  /** The decrypted payload of a success envelope; null for a failure. */
  payload: PayloadOf<K> | null
  status: number
}

export interface TestServer {
  app: FastifyInstance
  db: Kysely<Database>
  settings: ServerSettings
  call<K extends EndpointName>(
    name: K,
    body?: RequestOf<K> | Record<string, unknown>,
    options?: CallOptions,
  ): Promise<CallResult<K>>
  raw(
    path: string,
    options?: { method?: 'GET' | 'POST' | 'HEAD'; headers?: Record<string, string>; body?: string },
  ): Promise<LightMyRequestResponse>
  /** A `baseParam` header as the app would send it, for building bad ones. */
  signBaseParam(options?: SignOptions): string
  close(): Promise<void>
}

export const TEST_DEVICE: DeviceInfo = {
  udid: 'test-device-0001',
  channelId: 'oppo',
  os: 'android',
  version: '1.0.0',
  platform: 'android',
  deviceBrand: 'Test',
  deviceModel: 'Phone',
}

const templates = new Map<'fixture' | 'empty', Promise<string>>()

/** A migrated database file (with the fixture corpus when asked) that each server copies. */
function templateDatabase(corpus: 'fixture' | 'empty'): Promise<string> {
  let template = templates.get(corpus)
  if (!template) {
    template = (async () => {
      const dir = await mkdtemp(path.join(tmpdir(), `quillmere-template-${corpus}-`))
      const db = openDatabase({ dataDir: dir })
      await migrateToLatest(db)
      if (corpus === 'fixture') await importFixtureCorpus(db)
      await db.destroy()
      return path.join(dir, SQLITE_FILE_NAME)
    })()
    templates.set(corpus, template)
  }
  return template
}

export async function buildTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'quillmere-test-'))
  await copyFile(
    await templateDatabase(options.corpus ?? 'fixture'),
    path.join(dataDir, SQLITE_FILE_NAME),
  )
  const settings = readServerSettings({ LOG_LEVEL: 'silent', DATA_DIR: dataDir, ...options.env })
  const db = openDatabase({ dataDir })
  const app = await buildApp({
    settings,
    db,
    ...(options.logger ? { logger: options.logger } : {}),
    ...(options.handlers ? { handlers: options.handlers } : {}),
    ...(options.resolveReader ? { resolveReader: options.resolveReader } : {}),
    ...(options.rateLimits ? { rateLimits: options.rateLimits } : {}),
  })
  await app.ready()

  const { protocol } = settings
  const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)

  const signBaseParam = (sign: SignOptions = {}) =>
    encodeBaseParams(
      buildBaseParams({
        device: sign.device ?? TEST_DEVICE,
        user: sign.user ?? null,
        salt: sign.salt ?? protocol.signSalt,
        packageName: protocol.packageName,
        now: sign.now ?? Date.now(),
      }),
      cipher,
    )

  const raw: TestServer['raw'] = (url, request = {}) =>
    app.inject({
      method: request.method ?? 'POST',
      url,
      headers: request.headers ?? {},
      ...(request.body !== undefined ? { payload: request.body } : {}),
    })

  async function call<K extends EndpointName>(
    name: K,
    body: RequestOf<K> | Record<string, unknown> = {},
    callOptions: CallOptions = {},
  ): Promise<CallResult<K>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    const baseParam =
      callOptions.baseParam === undefined
        ? signBaseParam({ user: callOptions.user ?? null })
        : callOptions.baseParam
    if (baseParam !== null) headers.baseparam = baseParam
    if (callOptions.token) {
      headers.satoken = callOptions.token.startsWith('Bearer ')
        ? callOptions.token
        : 'Bearer ' + callOptions.token
    }
    const json = JSON.stringify(body)
    const response = await raw(catalogue[name].path, {
      headers,
      body: protocol.encryptBody ? cipher.encrypt(json) : json,
    })
    const envelope = response.json<ResponseEnvelope>()
    const payload =
      envelope.code === ResponseCode.success && envelope.data !== null
        ? (cipher.decryptJson(envelope.data) as PayloadOf<K>)
        : null
    return { code: envelope.code, msg: envelope.msg, payload, status: response.statusCode }
  }

  return {
    app,
    db,
    settings,
    call,
    raw,
    signBaseParam,
    async close() {
      await app.close()
      await db.destroy()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}
