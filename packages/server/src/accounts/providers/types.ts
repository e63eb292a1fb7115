// What every sign-in provider's verifier answers about an access token.

export type ProviderCode = 'weixin' | 'qq' | 'apple'

export interface ProviderIdentity {
  /** The provider's stable id of the account. */
  subject: string
  nickName?: string
  portrait?: string
}

/** Confirms a token with its provider: the identity it belongs to, or null when not confirmed. */
export type ProviderVerifier = (
  accessToken: string,
  loginInfo: unknown,
) => Promise<ProviderIdentity | null>

/** Reads a text member of the profile object the app passes on unchanged. */
export function profileText(loginInfo: unknown, ...names: string[]): string | undefined {
  if (typeof loginInfo !== 'object' || loginInfo === null) return undefined
  const record = loginInfo as Record<string, unknown>
  for (const name of names) {
    const value = record[name]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  return undefined
}

/** Fetches JSON with a time-out; null on any network or format failure. */
export async function fetchJson(url: string, timeoutMs = 5000): Promise<unknown> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    if (!response.ok) return null
    const text = await response.text()
    // One provider wraps its JSON in a callback unless asked not to; accept both forms.
    const json = text.replace(/^\s*callback\(\s*/, '').replace(/\s*\);?\s*$/, '')
    return JSON.parse(json) as unknown
  } catch {
    return null
  }
}
