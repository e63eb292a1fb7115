// Settings both sides share. The app reads them at build time (VITE_-prefixed), the service from its environment.
// The defaults serve development only; the service refuses to start in production with the development secrets.

export interface ProtocolSettings {
  baseUrl: string
  payloadKey: string
  payloadIv: string
  encryptBody: boolean
  signSalt: string
  packageName: string
  channel: string
  staticHost: string
  appStorePage: string
  filingNumber: string
  filingQueryPage: string
}

export const DEVELOPMENT_SECRETS = {
  payloadKey: 'quillmere-dev-key-24char',
  payloadIv: 'quillmere-dev-iv',
  signSalt: 'quillmere-dev-salt',
} as const

type Env = Record<string, string | boolean | undefined>

const SETTING_NAMES: Record<keyof ProtocolSettings, string> = {
  baseUrl: 'API_BASE_URL',
  payloadKey: 'PAYLOAD_KEY',
  payloadIv: 'PAYLOAD_IV',
  encryptBody: 'ENCRYPT_BODY',
  signSalt: 'SIGN_SALT',
  packageName: 'PACKAGE_NAME',
  channel: 'CHANNEL',
  staticHost: 'STATIC_HOST',
  appStorePage: 'APP_STORE_PAGE',
  filingNumber: 'FILING_NUMBER',
  filingQueryPage: 'FILING_QUERY_PAGE',
}

/** The environment variable of a setting: `PAYLOAD_KEY` on the service, `VITE_PAYLOAD_KEY` in the app's build. */
export function settingVariable(name: keyof ProtocolSettings, prefix = ''): string {
  return prefix + SETTING_NAMES[name]
}

export function readProtocolSettings(env: Env, prefix = ''): ProtocolSettings {
  const read = (name: keyof ProtocolSettings): string | undefined => {
    const value = env[settingVariable(name, prefix)]
    return typeof value === 'string' && value !== '' ? value : undefined
  }
  return {
    // Empty means "the origin the app was served from".
    baseUrl: read('baseUrl') ?? '',
    payloadKey: read('payloadKey') ?? DEVELOPMENT_SECRETS.payloadKey,
    payloadIv: read('payloadIv') ?? DEVELOPMENT_SECRETS.payloadIv,
    encryptBody: read('encryptBody') === 'true' || read('encryptBody') === '1',
    signSalt: read('signSalt') ?? DEVELOPMENT_SECRETS.signSalt,
    packageName: read('packageName') ?? 'cn.quillmereReader.poetry',
    channel: read('channel') ?? 'oppo',
    staticHost: read('staticHost') ?? '',
    appStorePage: read('appStorePage') ?? '',
    filingNumber: read('filingNumber') ?? '',
    filingQueryPage: read('filingQueryPage') ?? '',
  }
}

/** The names of the development secrets still in use; empty when every secret is set. */
export function developmentSecretsInUse(
  settings: ProtocolSettings,
): (keyof typeof DEVELOPMENT_SECRETS)[] {
  return (Object.keys(DEVELOPMENT_SECRETS) as (keyof typeof DEVELOPMENT_SECRETS)[]).filter(
    (name) => settings[name] === DEVELOPMENT_SECRETS[name],
  )
}
