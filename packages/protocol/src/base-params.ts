// The signed device record that travels, encrypted, in the `baseParam` header of every request.
import type { PayloadCipher } from './cipher'
import { md5Hex } from './digest'

/**
 * Each field may be absent; version and udid also enter the signature.
 */
export interface DeviceInfo {
  udid?: string
  channelId?: string
  os?: string
  version?: string
  platform?: string
  deviceBrand?: string
  deviceModel?: string
}

export interface BaseParamsUser {
  id: number
  gender?: number | null
}

/**
 * Package name, signature and time stamp are required; the time stamp is in milliseconds, since
 * the check compares its age with windowMs.
 */
export interface BaseParams {
  udid?: string
  channelId?: string
  os?: string
  version?: string
  platform?: string
  deviceBrand?: string
  deviceModel?: string
  userId?: number
  gender?: number
  packageName: string
  sign: string
  timestamp: number
}

/**
 * This order is the wire order of the device members, and the same list drives the type check on
 * receipt.
 */
const DEVICE_FIELDS = [
  'udid',
  'channelId',
  'os',
  'version',
  'platform',
  'deviceBrand',
  'deviceModel',
] as const

export function signBaseParams(input: {
  salt: string
  version: string | undefined
  udid: string | undefined
  packageName: string
  timestamp: number
}): string {
  // The time goes in as a plain decimal integer: never "1.7e12" or a fraction.
  const time = Math.trunc(input.timestamp).toFixed(0)
  // The parts are joined without separators, and an absent version or udid counts as empty text.
  // With version 1.0.0, no udid and time 1700000000000.9 the digest covers salt, "1.0.0", package
  // name and "1700000000000". Both sides must use this function, or signatures stop matching.
  return md5Hex(input.salt + (input.version ?? '') + (input.udid ?? '') + input.packageName + time)
}

/** Builds the record with its members in wire order; members without a value are left out. */
export function buildBaseParams(input: {
  device: DeviceInfo
  user: BaseParamsUser | null
  salt: string
  packageName: string
  now: number
}): BaseParams {
  const record: Record<string, unknown> = {}
  for (const field of DEVICE_FIELDS) {
    const value = input.device[field]
    // Null is dropped like undefined, but an empty string is kept and sent.
    if (value !== undefined && value !== null) record[field] = value
  }
  if (input.user) {
    record.userId = input.user.id
    // Compared explicitly because 0 is a valid number here and a truth test would drop it.
    if (input.user.gender !== undefined && input.user.gender !== null)
      record.gender = input.user.gender
  }
  // Truncated before it is stored, because the receiving check refuses a time stamp that is not a
  // whole number.
  const timestamp = Math.trunc(input.now)
  record.packageName = input.packageName
  record.sign = signBaseParams({
    salt: input.salt,
    version: input.device.version,
    udid: input.device.udid,
    packageName: input.packageName,
    timestamp,
  })
  record.timestamp = timestamp
  return record as unknown as BaseParams
}

export function encodeBaseParams(params: BaseParams, cipher: PayloadCipher): string {
  // JSON.stringify keeps insertion order for these names, which is how the order set by the
  // builder reaches the wire.
  return cipher.encrypt(JSON.stringify(params))
}

export type BaseParamsFailure = 'missing' | 'undecryptable' | 'malformed' | 'bad-sign' | 'stale'

export type BaseParamsCheck =
  { ok: true; params: BaseParams } | { ok: false; reason: BaseParamsFailure }

/**
 * Null fails here, which fits a builder that leaves out members without a value.
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string'
const optionalInteger = (value: unknown) => value === undefined || Number.isInteger(value)

function isBaseParams(value: unknown): value is BaseParams {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return (
    DEVICE_FIELDS.every((field) => optionalText(record[field])) &&
    optionalInteger(record.userId) &&
    optionalInteger(record.gender) &&
    typeof record.packageName === 'string' &&
    typeof record.sign === 'string' &&
    Number.isSafeInteger(record.timestamp)
  )
}

/** The service's check: decrypt, recompute the signature, and accept only a time stamp inside the window. */
export function verifyBaseParams(
  headerText: string | undefined | null,
  options: {
    cipher: PayloadCipher
    salt: string
    windowMs: number
    now: number
    packageName?: string
  },
): BaseParamsCheck {
  // An empty header counts as missing too.
  if (!headerText) return { ok: false, reason: 'missing' }
  let decoded: unknown
  try {
    decoded = options.cipher.decryptJson(headerText)
  } catch {
    // Whatever decryptJson throws ends here, so bad input becomes a result and not an exception.
    return { ok: false, reason: 'undecryptable' }
  }
  if (!isBaseParams(decoded)) return { ok: false, reason: 'malformed' }
  if (options.packageName !== undefined && decoded.packageName !== options.packageName) {
    // A foreign package name shares the reason of a wrong signature; without options.packageName
    // this comparison is skipped.
    return { ok: false, reason: 'bad-sign' }
  }
  const expected = signBaseParams({
    salt: options.salt,
    version: decoded.version,
    udid: decoded.udid,
    packageName: decoded.packageName,
    timestamp: decoded.timestamp,
  })
  // The received digest may be in upper case; the comparison relies on md5Hex giving lower case.
  if (expected !== decoded.sign.toLowerCase()) return { ok: false, reason: 'bad-sign' }
  // The distance counts both ways, so a clock that runs ahead is refused as well. With a window of
  // 300000, a difference of exactly 300000 passes and 300001 is stale.
  if (Math.abs(options.now - decoded.timestamp) > options.windowMs)
    return { ok: false, reason: 'stale' }
  return { ok: true, params: decoded }
}
