// The service's settings, read once at start-up from the environment. Every setting has a
// development default so a fresh machine needs none; production refuses the development secrets.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  createPayloadCipher,
  developmentSecretsInUse,
  PayloadCipherError,
  readProtocolSettings,
  settingVariable,
  type ProtocolSettings,
} from '@quillmere/protocol'

type Env = Record<string, string | undefined>

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface ServerSettings {
  port: number
  host: string
  /** Holds the SQLite file and whatever else the service writes. */
  dataDir: string
  /** PostgreSQL when set; SQLite in `dataDir` otherwise. */
  databaseUrl: string | undefined
  production: boolean
  /** How far a request's signed time stamp may lie from the service's clock. */
  baseParamWindowMs: number
  bodyLimitBytes: number
  logLevel: LogLevel
  /** Honour X-Forwarded-For when the service runs behind a balancer. */
  trustProxy: boolean
  /** Pictures and pages of the static host, served under "/poetry/". */
  staticDir: string
  /** The built app, served at "/". */
  appDistDir: string
  tokenTtlDays: number
  smtpUrl: string
  mailFrom: string
  weixinAppId: string
  weixinAppSecret: string
  qqAppId: string
  appleClientId: string
  protocol: ProtocolSettings
}

/** A setting that cannot be used as given; main.ts prints the message and exits with code 1. */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

export const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))
const serverRoot = fileURLToPath(new URL('..', import.meta.url))

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
]

export function readServerSettings(env: Env = process.env): ServerSettings {
  const text = (name: string, fallback: string): string => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? fallback : value.trim()
  }
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, '')
    if (raw === '') return fallback
    const value = Number(raw)
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
    }
    return value
  }
  const flag = (name: string): boolean => {
    const raw = text(name, '').toLowerCase()
    if (raw === '' || raw === 'false' || raw === '0') return false
    if (raw === 'true' || raw === '1') return true
    throw new SettingsError(`${name} must be true or false, got "${raw}"`)
  }

  const logLevel = text('LOG_LEVEL', 'info') as LogLevel
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  }

  const protocol = readProtocolSettings(env)
  try {
    createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
  } catch (error) {
    if (!(error instanceof PayloadCipherError)) throw error
    const name = error.kind === 'key-length' ? 'payloadKey' : 'payloadIv'
    throw new SettingsError(`${settingVariable(name)}: ${error.message}`)
  }

  const production = text('NODE_ENV', 'development') === 'production'
  if (production) {
    const inUse = developmentSecretsInUse(protocol)
    if (inUse.length > 0) {
      const names = inUse.map((name) => settingVariable(name)).join(', ')
      throw new SettingsError(
        `Refusing to start in production with the development value of ${names}: ` +
          'set each to a secret of your own (the app must be built with the same values).',
      )
    }
  }

  return {
    port: integer('PORT', 8080, 0, 65535),
    host: text('HOST', '0.0.0.0'),
    dataDir: path.resolve(text('DATA_DIR', path.join(repoRoot, 'data'))),
    databaseUrl: text('DATABASE_URL', '') || undefined,
    production,
    baseParamWindowMs: integer('BASE_PARAM_WINDOW_MS', 300_000, 1_000, 86_400_000),
    bodyLimitBytes: integer('BODY_LIMIT_BYTES', 262_144, 1_024, 52_428_800),
    logLevel,
    trustProxy: flag('TRUST_PROXY'),
    staticDir: path.resolve(text('STATIC_DIR', path.join(serverRoot, 'static'))),
    appDistDir: path.resolve(text('APP_DIST_DIR', path.join(repoRoot, 'packages/app/dist'))),
    tokenTtlDays: integer('TOKEN_TTL_DAYS', 30, 1, 3650),
    smtpUrl: text('SMTP_URL', ''),
    mailFrom: text('MAIL_FROM', 'Quillmere <no-reply@quillmere.local>'),
    weixinAppId: text('WEIXIN_APP_ID', ''),
    weixinAppSecret: text('WEIXIN_APP_SECRET', ''),
    qqAppId: text('QQ_APP_ID', ''),
    appleClientId: text('APPLE_CLIENT_ID', ''),
    protocol,
  }
}
