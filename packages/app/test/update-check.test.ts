/*
 * Runs both update checks against the local HTTP service and looks at what they leave behind. The
 * check at start gets a dialog object and hands it a config, while the check from "Mine" works
 * through a toast, the local store and the navigator. The service lives for the whole file;
 * storage, recorded requests and navigator are renewed before each test. An answer stays set for
 * its path until replaced, so each test sets its own before checking.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { routes } from '../src/app/routes'
import { LocalStore } from '../src/platform/local-store'
import { installNavigator, type Navigator } from '../src/platform/navigator'
import { StorageKey } from '../src/state/storage-keys'
import { checkUpdateAtStart, checkUpdateFromMine } from '../src/update/update-check'
import type { UpdateConfig } from '../src/update/update-config'
import { setPageAddress } from './page-address'
import { startService, success, type TestService } from './service-server'

/**
 * The base offer: forced and not silent. Cases below spread it and flip one flag, so a changed
 * outcome comes from that flag alone.
 */
const forced = {
  downloadUrl: 'https://example.com/quillmere-2.0.0.apk',
  forceUpdate: true,
  versionDesc: '<p>新增拼音</p>',
  versionName: '2.0.0',
  isSilently: false,
}

let service: TestService
let navigator: Navigator
beforeAll(async () => {
  service = await startService()
  // Puts the page on the service's origin, so that a path such as /poetry/app/update/get resolves
  // to it.
  setPageAddress(service.origin + '/pages/index/index')
})
afterAll(() => service.close())
beforeEach(() => {
  localStorage.clear()
  // Emptied in place because the server holds this very array; it also makes received[0] the first
  // request of the current test.
  service.received.length = 0
  navigator = installNavigator(routes)
  navigator.start('/pages/index/index')
})
afterEach(() => navigator.stop())

const lastToast = async () => {
  // Lets Vue draw a toast that was just requested; without any toast the result is an empty
  // string.
  await nextTick()
  return [...document.querySelectorAll('.van-toast__text')].at(-1)?.textContent ?? ''
}

describe('the check at start', () => {
  it('asks with the installed version, the platform and the package', async () => {
    service.answer('/poetry/app/update/get', success(null))
    await checkUpdateAtStart(null)
    // The request body is read as plain JSON here, whereas the answer's data is encrypted.
    expect(JSON.parse(service.received[0]!.body)).toEqual({
      versionName: '1.0.0',
      platform: 'web',
      packageName: 'cn.quillmereReader.poetry',
    })
  })

  it.each([
    ['an offered update opens the dialog', success(forced), 1],
    ['no update shows nothing', success(null), 0],
  ])('%s', async (_case, answer, opened) => {
    service.answer('/poetry/app/update/get', answer)
    const configs: Partial<UpdateConfig>[] = []
    // The checker needs nothing of the dialog but update(), so a bare object can collect the
    // configs.
    await checkUpdateAtStart({ update: (config) => configs.push(config) })
    expect(configs).toHaveLength(opened)
    if (opened)
      expect(configs[0]).toEqual({
        describe: forced.versionDesc,
        updateLink: forced.downloadUrl,
        force: true,
        versionName: '2.0.0',
      })
  })
})

describe('the check from "Mine"', () => {
  it('says "暂无更新" when there is none', async () => {
    service.answer('/poetry/app/update/get', success(null))
    await checkUpdateFromMine()
    expect(await lastToast()).toBe('暂无更新')
  })

  it('stores a forced update and opens the update route with its fade-in', async () => {
    service.answer('/poetry/app/update/get', success(forced))
    await checkUpdateFromMine()
    // The stored record uses the dialog's names, not the service's: versionDesc becomes describe,
    // downloadUrl becomes updateLink and forceUpdate becomes force.
    expect(LocalStore.get(StorageKey.updateConfig)).toEqual({
      describe: forced.versionDesc,
      updateLink: forced.downloadUrl,
      force: true,
      versionName: '2.0.0',
    })
    expect(navigator.top?.route.path).toBe('pages/update/update')
    expect(navigator.top?.animation).toEqual({ type: 'fade-in', duration: 200 })
  })

  it.each([
    ['a silent update', { ...forced, isSilently: true }],
    ['an update that is not forced', { ...forced, forceUpdate: false }],
  ])('does nothing visible for %s', async (_case, info) => {
    service.answer('/poetry/app/update/get', success(info))
    await checkUpdateFromMine()
    expect(navigator.top?.route.path).toBe('pages/index/index')
    // An empty string is what the store gives for a key without a value.
    expect(LocalStore.get(StorageKey.updateConfig)).toBe('')
  })
})
