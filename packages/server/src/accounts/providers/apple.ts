// Apple: the access token is a signed identity token; its signature, issuer, audience and expiry
// are checked against the provider's published keys.
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto'
import { fetchJson, profileText, type ProviderVerifier } from './types.ts'

const ISSUER = 'https://appleid.apple.com'
const KEYS_URL = 'https://appleid.apple.com/auth/keys'

interface Claims {
  iss?: string
  aud?: string | string[]
  exp?: number
  sub?: string
}

/**
 * Gives null for a missing part or invalid JSON. The cast checks nothing, and the content proves
 * nothing until the signature has been verified.
 */
function decodePart<T>(part: string | undefined): T | null {
  if (!part) return null
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as T
  } catch {
    return null
  }
}

export function appleVerifier(clientId: string): ProviderVerifier {
  return async (accessToken, loginInfo) => {
    const [headerPart, claimsPart, signaturePart] = accessToken.split('.')
    const header = decodePart<{ kid?: string; alg?: string }>(headerPart)
    const claims = decodePart<Claims>(claimsPart)
    // The algorithm is fixed to match the `verify` call below, so the token's own header cannot
    // choose another one.
    if (!header || !claims || header.alg !== 'RS256' || !signaturePart) return null
    const keys = (await fetchJson(KEYS_URL)) as { keys?: (JsonWebKey & { kid?: string })[] } | null
    // The keys are fetched on each sign-in. A failed fetch and an unknown `kid` both end in null.
    const jwk = keys?.keys?.find((key) => key.kid === header.kid)
    if (!jwk) return null
    // The signature covers the encoded header and claims as received, so they are joined again
    // unchanged rather than re-serialised from the decoded objects.
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${headerPart}.${claimsPart}`),
      createPublicKey({ key: jwk, format: 'jwk' }),
      Buffer.from(signaturePart, 'base64url'),
    )
    // `aud` may be one string or a list; a missing one becomes `[undefined]`, which never matches
    // the client id.
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud]
    if (!signed || claims.iss !== ISSUER || !audiences.includes(clientId)) return null
    // `exp` is in seconds and Date.now() in milliseconds: 1700000000 becomes 1700000000000. A
    // token without an expiry is refused.
    if (!claims.sub || !claims.exp || claims.exp * 1000 <= Date.now()) return null
    const nickName = profileText(loginInfo, 'nickName', 'fullName', 'givenName')
    return { subject: claims.sub, ...(nickName ? { nickName } : {}) }
  }
}
