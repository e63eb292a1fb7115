// The verifier of each provider: the real one when its application credentials are set; the
// stand-in in development when they are not; none at all in production without credentials.
import type { ServerSettings } from '../../settings.ts'
import { appleVerifier } from './apple.ts'
import { qqVerifier } from './qq.ts'
import { standInVerifier } from './stand-in.ts'
import type { ProviderCode, ProviderVerifier } from './types.ts'
import { weixinVerifier } from './weixin.ts'

export type { ProviderCode, ProviderIdentity, ProviderVerifier } from './types.ts'

type ProviderSettings = Pick<
  ServerSettings,
  'production' | 'weixinAppId' | 'weixinAppSecret' | 'qqAppId' | 'appleClientId'
>

export function providerVerifier(
  settings: ProviderSettings,
  provider: ProviderCode,
): ProviderVerifier | null {
  const real: Record<ProviderCode, ProviderVerifier | null> = {
    weixin: settings.weixinAppId && settings.weixinAppSecret ? weixinVerifier() : null,
    qq: settings.qqAppId ? qqVerifier(settings.qqAppId) : null,
    apple: settings.appleClientId ? appleVerifier(settings.appleClientId) : null,
  }
  return real[provider] ?? (settings.production ? null : standInVerifier(provider))
}
