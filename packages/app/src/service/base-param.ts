// The `baseParam` header: the signed device record, built afresh for every request.
import {
  buildBaseParams,
  encodeBaseParams,
  type BaseParams,
  type BaseParamsUser,
} from '@quillmere/protocol'
import { getDeviceInfo } from '../platform/device'
import { LocalStore } from '../platform/local-store'
import { StorageKey } from '../state/storage-keys'
import { payloadCipher, settings } from './settings'

/**
 * A missing record or an id that is not a number gives null, while an unusable gender costs just
 * the gender: { id: 7, gender: 'x' } becomes { id: 7, gender: null }. The stored value is checked
 * field by field because its type here is merely asserted.
 */
function storedUser(): BaseParamsUser | null {
  const user = LocalStore.get<{ id?: unknown; gender?: unknown }>(StorageKey.userInfo)
  if (!user || typeof user !== 'object' || typeof user.id !== 'number') return null
  return { id: user.id, gender: typeof user.gender === 'number' ? user.gender : null }
}

/**
 * The default for `now` is evaluated on each call, so getBaseParam stamps every header with its
 * own time.
 */
export function buildBaseParamRecord(now = Date.now()): BaseParams {
  const { udid, channelId, os, version, platform, deviceBrand, deviceModel } = getDeviceInfo(
    settings.channel,
  )
  return buildBaseParams({
    device: { udid, channelId, os, version, platform, deviceBrand, deviceModel },
    user: storedUser(),
    salt: settings.signSalt,
    packageName: settings.packageName,
    now,
  })
}

/** The header text: the record's JSON, encrypted. */
export function getBaseParam(): string {
  return encodeBaseParams(buildBaseParamRecord(), payloadCipher())
}
