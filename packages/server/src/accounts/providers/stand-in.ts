// A local provider for development and tests: it signs in any made-up account of "weixin", "qq"
// or "apple", hands out access tokens and profiles as a real provider would, and verifies its own
// tokens. It is served only outside production; a token it did not sign verifies as nobody.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ProviderCode, ProviderIdentity, ProviderVerifier } from './types.ts'

const TOKEN_TTL_MS = 2 * 60 * 60_000
// Made per process: a stand-in token never outlives the service that issued it.
const secret = randomBytes(32)

export const STAND_IN_PREFIX = '/dev/provider/'

interface StandInClaims {
  provider: ProviderCode
  subject: string
  nickName: string
  exp: number
}

const sign = (body: string) => createHmac('sha256', secret).update(body).digest('base64url')

export function issueStandInToken(
  provider: ProviderCode,
  subject: string,
  nickName: string,
  now = Date.now(),
): string {
  const claims: StandInClaims = { provider, subject, nickName, exp: now + TOKEN_TTL_MS }
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${body}.${sign(body)}`
}

function readStandInToken(provider: ProviderCode, token: string): StandInClaims | null {
  const [body, signature, extra] = token.split('.')
  if (!body || !signature || extra !== undefined) return null
  const expected = Buffer.from(sign(body))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as StandInClaims
    if (claims.provider !== provider || claims.exp <= Date.now()) return null
    return claims
  } catch {
    return null
  }
}

export function standInVerifier(provider: ProviderCode): ProviderVerifier {
  return async (accessToken): Promise<ProviderIdentity | null> => {
    const claims = readStandInToken(provider, accessToken)
    return claims ? { subject: claims.subject, nickName: claims.nickName } : null
  }
}

/** The profile object a provider would return for the account, as the app passes it on. */
export function standInProfile(provider: ProviderCode, subject: string, nickName: string) {
  return { openId: subject, nickName, provider }
}

const PROVIDERS: readonly ProviderCode[] = ['weixin', 'qq', 'apple']

/**
 * "POST /dev/provider/<provider>/sign-in" with `subject` and `nickName` (both optional) answers
 * `{ accessToken, loginInfo }`, which the app's development sign-in passes to other_login.
 */
export async function registerStandInProvider(app: FastifyInstance): Promise<void> {
  app.post<{
    Params: { provider: string }
    Body: { subject?: unknown; nickName?: unknown } | null
  }>(`${STAND_IN_PREFIX}:provider/sign-in`, async (request, reply) => {
    const provider = request.params.provider as ProviderCode
    if (!PROVIDERS.includes(provider)) return reply.code(404).send({ error: 'unknown provider' })
    const body = request.body ?? {}
    const text = (value: unknown, fallback: string) =>
      typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 64) : fallback
    const subject = text(body.subject, randomBytes(8).toString('hex'))
    const nickName = text(body.nickName, `${provider}用户`)
    return {
      accessToken: issueStandInToken(provider, subject, nickName),
      loginInfo: standInProfile(provider, subject, nickName),
    }
  })
}
