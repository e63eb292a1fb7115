/*
 * Checks that signed base parameters are built, encrypted into header text and verified
 * consistently. The building tests pin member order, omitted members and the exact text that is
 * hashed. The verifying tests pass one good record and then headers with a single defect each,
 * expecting a specific reason for each refusal. A fixed clock, salt and cipher are shared
 * throughout, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { buildBaseParams, encodeBaseParams, verifyBaseParams } from '../src/base-params'
import { createPayloadCipher } from '../src/cipher'
import { md5Hex } from '../src/digest'

const device = {
  udid: 'dev-1',
  channelId: 'oppo',
  os: 'android',
  version: '1.2.0',
  platform: 'android',
  deviceBrand: 'brand',
  deviceModel: 'model',
}
const salt = 'salt!'
const packageName = 'cn.quillmereReader.poetry'
const now = 1766361600123
/**
 * Created while the module loads, so the key must be exactly 24 bytes and the IV 16, or no test
 * here would run.
 */
const cipher = createPayloadCipher('abcdefghijklmnopqrstuvwx', '0123456789abcdef')

describe('buildBaseParams', () => {
  it('writes its members in wire order with the signature over salt, version, udid, package and time', () => {
    const params = buildBaseParams({ device, user: { id: 7, gender: 1 }, salt, packageName, now })
    // `Object.keys` returns string keys in insertion order, so comparing arrays checks the order
    // as well as the names.
    expect(Object.keys(params)).toEqual([
      'udid',
      'channelId',
      'os',
      'version',
      'platform',
      'deviceBrand',
      'deviceModel',
      'userId',
      'gender',
      'packageName',
      'sign',
      'timestamp',
    ])
    // The parts are joined without separators: `salt!`, `1.2.0`, `dev-1`, the package name, then
    // the milliseconds.
    expect(params.sign).toBe(md5Hex('salt!1.2.0dev-1cn.quillmereReader.poetry1766361600123'))
    expect(params.timestamp).toBe(now)
  })

  it('leaves out userId and gender when no user is stored, and gender when the user has none', () => {
    expect(buildBaseParams({ device, user: null, salt, packageName, now })).not.toHaveProperty(
      'userId',
    )
    expect(buildBaseParams({ device, user: null, salt, packageName, now })).not.toHaveProperty(
      'gender',
    )
    const noGender = buildBaseParams({
      device,
      user: { id: 3, gender: null },
      salt,
      packageName,
      now,
    })
    expect(noGender.userId).toBe(3)
    expect(noGender).not.toHaveProperty('gender')
  })

  it('leaves out device members the platform does not report', () => {
    const params = buildBaseParams({
      device: { udid: 'x', version: '1' },
      user: null,
      salt,
      packageName,
      now,
    })
    expect(Object.keys(params)).toEqual(['udid', 'version', 'packageName', 'sign', 'timestamp'])
  })

  it('signs the time as a plain 13-digit integer and changes with each millisecond', () => {
    const a = buildBaseParams({ device, user: null, salt, packageName, now })
    const same = buildBaseParams({ device, user: null, salt, packageName, now })
    const next = buildBaseParams({ device, user: null, salt, packageName, now: now + 1 })
    expect(String(a.timestamp)).toMatch(/^\d{13}$/)
    expect(same.sign).toBe(a.sign)
    expect(next.sign).not.toBe(a.sign)
    expect(next.timestamp).toBe(now + 1)
  })
})

describe('verifyBaseParams', () => {
  // Encrypts any record without signing it again, so an altered member travels with the old
  // signature.
  const header = (record: object) => cipher.encrypt(JSON.stringify(record))
  const good = buildBaseParams({ device, user: { id: 1, gender: 0 }, salt, packageName, now })
  // The check runs 1,000 ms after signing, well inside the 300,000 ms window.
  const options = { cipher, salt, windowMs: 5 * 60_000, now: now + 1000 }

  it('accepts a freshly signed record', () => {
    const check = verifyBaseParams(encodeBaseParams(good, cipher), options)
    expect(check).toEqual({ ok: true, params: good })
  })

  // Each row holds a label, the header text and the expected reason. `JSON.stringify` drops the
  // undefined `timestamp`, so that member is really absent. The two stale rows are signed
  // correctly, leaving time as the only defect: against a clock of `now + 1000` they are 601,000
  // ms behind and 599,000 ms ahead, both beyond 300,000.
  it.each([
    ['missing', undefined, 'missing'],
    ['not encrypted', 'plain text', 'undecryptable'],
    ['not a record', cipher.encrypt('[1,2]'), 'malformed'],
    ['without a time stamp', header({ ...good, timestamp: undefined }), 'malformed'],
    ['with a wrong signature', header({ ...good, sign: md5Hex('forged') }), 'bad-sign'],
    ['with a changed version', header({ ...good, version: '9.9.9' }), 'bad-sign'],
    [
      'signed with another salt',
      encodeBaseParams(
        buildBaseParams({ device, user: null, salt: 'other', packageName, now }),
        cipher,
      ),
      'bad-sign',
    ],
    [
      'too old',
      encodeBaseParams(
        buildBaseParams({ device, user: null, salt, packageName, now: now - 10 * 60_000 }),
        cipher,
      ),
      'stale',
    ],
    [
      'too far ahead',
      encodeBaseParams(
        buildBaseParams({ device, user: null, salt, packageName, now: now + 10 * 60_000 }),
        cipher,
      ),
      'stale',
    ],
  ])('refuses a header %s', (_label, text, reason) => {
    expect(verifyBaseParams(text, options)).toEqual({ ok: false, reason })
  })
})
