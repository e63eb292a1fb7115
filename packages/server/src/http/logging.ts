// Logger options: pino through Fastify, with everything that could identify or unlock an account redacted.
import type { LoggerOptions } from 'pino'
import type { LogLevel } from '../settings'

const SECRET_FIELDS = ['password', 'oldPass', 'newPass', 'accessToken', 'tokenValue']

export const REDACTED_PATHS = [
  'req.headers.baseparam',
  'req.headers.satoken',
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `body.${field}`, `req.body.${field}`]),
]

export function loggerOptions(level: LogLevel): LoggerOptions {
  return { level, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } }
}
