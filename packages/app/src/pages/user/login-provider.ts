// Signing in with a WeChat, QQ or Apple account. A browser has no provider SDK, so the web app
// signs in through the service's development stand-in provider; a native shell replaces the
// provider with `useProviderSignIn`. Whatever the provider, the service verifies the token itself.
import { HOME_ROUTE } from '../../app/route-paths'
import { httpRequest } from '../../platform/http'
import { switchTab } from '../../platform/navigator'
import { toast } from '../../platform/ui'
import { api } from '../../service/api'
import { serviceBaseUrl } from '../../service/settings'
import { useLoginStore, type LoginUser } from '../../state/login-store'
import { isNonEmpty, signInSuccessText, type Provider, type SignInMode } from './login-rules'

export interface Authorisation {
  accessToken: string
}

/** A refused or cancelled sign-in, with the code the platform gave. */
export class ProviderSignInError extends Error {
  constructor(readonly code: string | number) {
    super('provider sign-in refused: ' + code)
    this.name = 'ProviderSignInError'
  }
}

export interface ProviderSignIn {
  authorise(provider: Provider): Promise<Authorisation>
  /** The provider's profile of the account just authorised, passed on to the service unchanged. */
  profile(provider: Provider): Promise<unknown>
}

/** The stand-in answers one request with both the token and the profile; the profile is kept. */
export function standInSignIn(): ProviderSignIn {
  const profiles = new Map<Provider, unknown>()
  return {
    async authorise(provider) {
      let answer
      try {
        answer = await httpRequest({
          method: 'POST',
          url: serviceBaseUrl() + '/dev/provider/' + provider + '/sign-in',
          headers: { 'content-type': 'application/json' },
          body: '{}',
          timeoutMs: 15000,
        })
      } catch {
        throw new ProviderSignInError('network')
      }
      const data = answer.data as { accessToken?: unknown; loginInfo?: unknown } | null
      if (answer.status !== 200 || typeof data?.accessToken !== 'string') {
        throw new ProviderSignInError(answer.status)
      }
      profiles.set(provider, data.loginInfo)
      return { accessToken: data.accessToken }
    },
    async profile(provider) {
      if (!profiles.has(provider)) throw new ProviderSignInError('no profile')
      return profiles.get(provider)
    },
  }
}

let providerSignIn: ProviderSignIn = standInSignIn()

/** Puts the platform's own provider sign-in in place of the web stand-in. */
export function useProviderSignIn(signIn: ProviderSignIn): void {
  providerSignIn = signIn
}

/** Signs in (mode 1) or binds (mode 0) another account; the outcome is told by toasts. */
export async function ThirdPartySignIn(provider: Provider, mode: SignInMode): Promise<void> {
  let authorisation: Authorisation
  try {
    authorisation = await providerSignIn.authorise(provider)
  } catch (error) {
    const code = error instanceof ProviderSignInError ? error.code : 'unknown'
    toast('登录授权失败！错误码' + code)
    return
  }
  let loginInfo: unknown
  try {
    loginInfo = await providerSignIn.profile(provider)
  } catch {
    return
  }
  let user: LoginUser | null
  try {
    user = await api.userOtherLogin({
      accessToken: authorisation.accessToken,
      code: provider,
      loginInfo,
    })
  } catch {
    return // already told by the request client
  }
  if (!isNonEmpty(user) || !user) return
  useLoginStore().login(user)
  toast(signInSuccessText(provider, mode))
  if (mode === 1) switchTab('/' + HOME_ROUTE)
}
