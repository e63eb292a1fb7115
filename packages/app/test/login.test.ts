/*
 * Exercises the login store, the stored-token check and the gate against the real LocalStore and
 * navigator. Every test begins with empty storage, a fresh Pinia and a navigator on the home tab,
 * so no login leaks from one test into the next. The gate tests call the gate first, then answer
 * its prompt with answerPrompt, and last read which route is on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { routes } from '../src/app/routes'
import { LocalStore } from '../src/platform/local-store'
import { installNavigator, type Navigator } from '../src/platform/navigator'
import { isLogin } from '../src/state/is-login'
import { LoginGate } from '../src/state/login-gate'
import { useLoginStore } from '../src/state/login-store'
import { StorageKey } from '../src/state/storage-keys'

const loginResult = {
  id: 7,
  userName: 'reader@example.com',
  nickName: '读者',
  tokenInfo: { tokenValue: 't0k' },
}

let navigator: Navigator
beforeEach(() => {
  localStorage.clear()
  // The stores are used here without a mounted app, so Pinia has to be made active by hand before
  // useLoginStore is called.
  setActivePinia(createPinia())
  navigator = installNavigator(routes)
  navigator.start('/pages/index/index')
})
afterEach(() => navigator.stop())

describe('LoginStore', () => {
  it('keeps and stores the token as "Bearer " and the value, with one blank', () => {
    const store = useLoginStore()
    store.login(loginResult)
    expect(store.loginToken).toBe('Bearer t0k')
    expect(LocalStore.get(StorageKey.loginToken)).toBe('Bearer t0k')
    expect(LocalStore.get(StorageKey.userId)).toBe(7)
    expect(LocalStore.get(StorageKey.userInfo)).toEqual(loginResult)
    expect(isLogin()).toBe(true)
  })

  it('removes the three login keys on logout and keeps the caches', () => {
    const store = useLoginStore()
    store.login(loginResult)
    LocalStore.set(StorageKey.banner, [])
    LocalStore.set('poemDetail:12', { id: 12 })
    store.logout()
    // LocalStore.get answers '' for an absent key, which is why removal shows as three empty
    // strings and not as null.
    expect(
      [StorageKey.loginToken, StorageKey.userId, StorageKey.userInfo].map((key) =>
        LocalStore.get(key),
      ),
    ).toEqual(['', '', ''])
    expect(LocalStore.get(StorageKey.banner)).toEqual([])
    expect(LocalStore.get('poemDetail:12')).toEqual({ id: 12 })
    expect(isLogin()).toBe(false)
    expect(store.hasLogin).toBe(false)
  })

  it('counts a stored login after a restart although nothing is in memory', () => {
    // Writing the token straight to storage stands for a restart: the store begins with its empty
    // defaults and does not read storage, while isLogin looks at storage alone. Code that relied
    // on hasLogin would take this reader for signed out.
    LocalStore.set(StorageKey.loginToken, 'Bearer t0k')
    const store = useLoginStore()
    expect(store.hasLogin).toBe(false)
    expect(store.userId).toBe('')
    expect(isLogin()).toBe(true)
  })

  it('replaces the stored user record on update', () => {
    const store = useLoginStore()
    store.login(loginResult)
    store.update({ ...loginResult, nickName: '杜甫' })
    expect(LocalStore.get<{ nickName: string }>(StorageKey.userInfo)).toMatchObject({
      nickName: '杜甫',
    })
  })
})

describe('LoginGate', () => {
  async function answerPrompt(button: 'confirm' | 'cancel') {
    // The gate starts the prompt without waiting for it, so the dialog is rendered only some
    // promise turns after the call returned.
    await flushPromises()
    expect(document.body.textContent).toContain('亲，你还没有登录~')
    const el = document.querySelector<HTMLElement>(`.van-dialog__${button}`)
    expect(el?.textContent?.trim()).toBe(button === 'confirm' ? '去登录' : '返回')
    el!.click()
    await flushPromises()
  }

  it('lets the action proceed when signed in', () => {
    LocalStore.set(StorageKey.loginToken, 'Bearer t0k')
    let ran = 0
    LoginGate.run(() => (ran += 1))
    expect(ran).toBe(1)
  })

  it('offers the login screen and opens it on "去登录"', async () => {
    let ran = 0
    // The undefined comes back at once, before the reader has answered. The action is not kept for
    // later either: `ran` is still 0 after "去登录", so the reader has to repeat it once signed in.
    expect(LoginGate.run(() => (ran += 1))).toBeUndefined()
    await answerPrompt('confirm')
    expect(ran).toBe(0)
    expect(navigator.top?.route.path).toBe('pages/user/login')
  })

  it('changes nothing on "返回"', async () => {
    expect(LoginGate.check()).toBe(false)
    await answerPrompt('cancel')
    expect(navigator.top?.route.path).toBe('pages/index/index')
  })
})
