// WeChat: the app's access token is checked against the open id it claims.
import { fetchJson, profileText, type ProviderVerifier } from './types.ts'

export function weixinVerifier(): ProviderVerifier {
  return async (accessToken, loginInfo) => {
    // Without a claimed open id there is nothing to check the token against, so no request is
    // made.
    const openId = profileText(loginInfo, 'openId', 'openid')
    if (!openId) return null
    const query = new URLSearchParams({ access_token: accessToken, openid: openId })
    const check = (await fetchJson(`https://api.weixin.qq.com/sns/auth?${query}`)) as {
      errcode?: number
    } | null
    // Only an explicit 0 passes. When the fetch fails, `check` is null and the comparison sees
    // undefined, so the sign-in is refused.
    if (check?.errcode !== 0) return null
    const identity = { subject: openId }
    const nickName = profileText(loginInfo, 'nickName', 'nickname')
    const portrait = profileText(loginInfo, 'avatarUrl', 'headimgurl')
    return { ...identity, ...(nickName ? { nickName } : {}), ...(portrait ? { portrait } : {}) }
  }
}
