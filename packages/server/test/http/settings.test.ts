/*
 * Checks which environment values the service accepts at start and which it refuses. Most cases
 * hand readServerSettings a plain object and look at the settings or the error. The last one
 * starts the real entry point in a child process, to show that a refusal ends the process with a
 * code and a message.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEVELOPMENT_SECRETS } from '@quillmere/protocol'
import { readServerSettings, SettingsError } from '../../src/settings'

const OWN_SECRETS = {
  PAYLOAD_KEY: 'production-key-24-chars!',
  PAYLOAD_IV: 'production-iv-16',
  SIGN_SALT: 'production-salt',
}

describe('readServerSettings', () => {
  it('has a development default for everything', () => {
    // An explicit empty object keeps variables set on the machine out of the result.
    const settings = readServerSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      production: false,
      baseParamWindowMs: 300_000,
      tokenTtlDays: 30,
      databaseUrl: undefined,
    })
    expect(settings.protocol.payloadKey).toBe(DEVELOPMENT_SECRETS.payloadKey)
  })

  it.each([
    { env: { PORT: 'eighty' }, names: 'PORT' },
    { env: { BASE_PARAM_WINDOW_MS: '-5' }, names: 'BASE_PARAM_WINDOW_MS' },
    { env: { LOG_LEVEL: 'loud' }, names: 'LOG_LEVEL' },
    { env: { TRUST_PROXY: 'maybe' }, names: 'TRUST_PROXY' },
    { env: { PAYLOAD_KEY: 'too-short' }, names: 'PAYLOAD_KEY' },
    { env: { PAYLOAD_IV: 'an-iv-that-is-far-too-long' }, names: 'PAYLOAD_IV' },
  ])('refuses an unusable $names', ({ env, names }) => {
    // Called twice to check both halves: the type of the error, and that its message names the
    // variable to correct.
    expect(() => readServerSettings(env)).toThrow(SettingsError)
    expect(() => readServerSettings(env)).toThrow(names)
  })

  it.each(Object.keys(OWN_SECRETS))('refuses production with the development %s', (name) => {
    // The computed key comes last so that it replaces the entry spread from OWN_SECRETS; the other
    // two keep their own values.
    const env = { ...OWN_SECRETS, NODE_ENV: 'production', [name]: '' }
    expect(() => readServerSettings(env)).toThrow(new RegExp(`development value of ${name}`))
  })

  it('accepts production once every secret is its own', () => {
    expect(readServerSettings({ ...OWN_SECRETS, NODE_ENV: 'production' }).production).toBe(true)
  })
})

describe('the service start', () => {
  it('exits with code 1 and says why when production runs on development secrets', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-main-'))
    try {
      // Two levels up from test/http is the package root, against which 'src/main.ts' is resolved.
      const serverRoot = fileURLToPath(new URL('../..', import.meta.url))
      // The overrides follow process.env so that values from the shell cannot win. If the service
      // kept running, the timeout would kill it and leave the status null, failing the check for
      // 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverRoot,
        env: {
          ...process.env,
          NODE_ENV: 'production',
          DATA_DIR: dataDir,
          PAYLOAD_KEY: '',
          PAYLOAD_IV: '',
          SIGN_SALT: '',
        },
        encoding: 'utf8',
        timeout: 60_000,
      })
      expect(run.status).toBe(1)
      expect(run.stderr).toMatch(/development value of PAYLOAD_KEY, PAYLOAD_IV, SIGN_SALT/)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
