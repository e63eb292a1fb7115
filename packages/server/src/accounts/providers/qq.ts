// QQ: the token's own open id and application come from the provider, never from the app.
import { fetchJson, profileText, type ProviderVerifier } from './types.ts'

export function qqVerifier(appId: string): ProviderVerifier {
  return async (accessToken, loginInfo) => {
    const query = new URLSearchParams({ access_token: accessToken, fmt: 'json' })
    const me = (await fetchJson(`https://graph.qq.com/oauth2.0/me?${query}`)) as {
      client_id?: string
      openid?: string
    } | null
    if (!me?.openid || me.client_id !== appId) return null
    const nickName = profileText(loginInfo, 'nickname', 'nickName')
    const portrait = profileText(loginInfo, 'figureurl_qq_2', 'figureurl_qq', 'avatarUrl')
    return {
      subject: me.openid,
      ...(nickName ? { nickName } : {}),
      ...(portrait ? { portrait } : {}),
    }
  }
}
