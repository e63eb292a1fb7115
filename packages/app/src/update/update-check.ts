// The version check against the service: at start (from the home screen) and from "Mine".
import type { UpdateInfo } from '@quillmere/protocol'
import { UPDATE_ROUTE } from '../app/route-paths'
import { getDeviceInfo } from '../platform/device'
import { LocalStore } from '../platform/local-store'
import { navigateTo } from '../platform/navigator'
import { toastSuccess } from '../platform/ui'
import { api } from '../service/api'
import { settings } from '../service/settings'
import { StorageKey } from '../state/storage-keys'
import type { StoredUpdateConfig, UpdateConfig } from './update-config'

function fetchUpdate(): Promise<UpdateInfo | null> {
  const device = getDeviceInfo(settings.channel)
  return api.updateGet({
    versionName: device.resourceVersion,
    platform: device.platform,
    packageName: settings.packageName,
  })
}

function configOf(info: UpdateInfo): StoredUpdateConfig {
  return {
    describe: info.versionDesc,
    updateLink: info.downloadUrl,
    force: info.forceUpdate,
    versionName: info.versionName,
  }
}

/** At start: an offered update opens the given dialog; no update, or a failure, shows nothing. */
export async function checkUpdateAtStart(
  dialog: { update(config: Partial<UpdateConfig>): void } | null | undefined,
): Promise<void> {
  let info: UpdateInfo | null
  try {
    info = await fetchUpdate()
  } catch {
    return // already reported by the request client
  }
  if (info) dialog?.update(configOf(info))
}

/** From "Mine": "暂无更新" when there is none; a forced update opens the update route. */
export async function checkUpdateFromMine(): Promise<void> {
  let info: UpdateInfo | null
  try {
    info = await fetchUpdate()
  } catch {
    return
  }
  if (!info) {
    toastSuccess('暂无更新')
    return
  }
  if (info.forceUpdate && !info.isSilently) {
    LocalStore.set(StorageKey.updateConfig, { ...configOf(info), force: true })
    navigateTo(UPDATE_ROUTE)
  }
}
