// Mounts the whole app at an address, as a phone opening it would, with the real route registry.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import type { User } from '@quillmere/protocol'
import App from '../../src/App.vue'
import { routes } from '../../src/app/routes'
import { LocalStore } from '../../src/platform/local-store'
import { installNavigator, type Navigator } from '../../src/platform/navigator'
import { StorageKey } from '../../src/state/storage-keys'

export interface MountedApp {
  wrapper: VueWrapper
  navigator: Navigator
  /** The page on screen. */
  screen(): Element
  unmount(): void
}

/** Stores a reader as signed in, the three keys a login leaves on the device. */
export function storeSignedIn(reader: User): void {
  LocalStore.set(StorageKey.userInfo, reader)
  LocalStore.set(StorageKey.userId, reader.id)
  LocalStore.set(StorageKey.loginToken, 'Bearer ' + reader.tokenInfo!.tokenValue)
}

/** The trimmed text of an element, empty for none. */
export const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''
export const all = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)]

export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// Counts the app's requests in flight, so a test can wait for every load a screen started.
let requestsInFlight = 0
const fetchOfWindow = globalThis.fetch
globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  requestsInFlight++
  try {
    return await fetchOfWindow(...args)
  } finally {
    requestsInFlight--
  }
}) as typeof fetch

/**
 * Waits until no request of the app has been in flight for a moment and the answers are drawn.
 * A load started by an answer is waited for too; after `limitMs` the wait gives up quietly.
 */
export async function untilRequestsDone(limitMs = 15_000): Promise<void> {
  const giveUpAt = Date.now() + limitMs
  let quietSince = requestsInFlight === 0 ? Date.now() : Number.POSITIVE_INFINITY
  while (Date.now() < giveUpAt) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await settle()
    if (requestsInFlight > 0) quietSince = Number.POSITIVE_INFINITY
    else if (quietSince === Number.POSITIVE_INFINITY) quietSince = Date.now()
    else if (Date.now() - quietSince >= 100) return
  }
}

export async function openApp(url: string): Promise<MountedApp> {
  window.history.replaceState(null, '', url)
  const navigator = installNavigator(routes)
  navigator.start(url)
  const wrapper = mount(App, {
    props: { navigator },
    attachTo: document.body,
    global: { plugins: [createPinia()] },
  })
  await settle()
  const opened: MountedApp = {
    wrapper,
    navigator,
    screen() {
      const shown = [...document.querySelectorAll<HTMLElement>('.page-host')].filter(
        (host) => host.style.display !== 'none',
      )
      const top = shown.at(-1)
      if (!top) throw new Error('no page on screen')
      return top
    },
    unmount() {
      if (!openApps.delete(opened)) return
      navigator.stop()
      wrapper.unmount()
    },
  }
  openApps.add(opened)
  return opened
}

const openApps = new Set<MountedApp>()

/** Closes what a test left on screen: its toasts and every app it opened. */
export function closeScreens(): void {
  closeToast(true)
  for (const app of [...openApps]) app.unmount()
}

/** The text of the newest toast (call `allowMultipleToast()` so each toast is its own). */
export function toastText(): string {
  const toasts = document.querySelectorAll('.van-toast__text')
  return toasts[toasts.length - 1]?.textContent?.trim() ?? ''
}

/** Waits for the app's lazy screen chunk and its first calls to settle. */
export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap')
  ;(element as HTMLElement).click()
  await settle()
}
