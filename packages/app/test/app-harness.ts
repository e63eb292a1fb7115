// The whole app in the test DOM: the real route registry and navigator, Pinia, and the frame,
// opened at an address. Screens are driven through it as a reader would reach them.
//
//   const app = await openApp('/pages/poetry/poemdetail?poemId=12')
//   expect(app.top()).toBe('pages/poetry/poemdetail')
//   app.close()
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import App from '../src/App.vue'
import { routes } from '../src/app/routes'
import { installNavigator, type Navigator } from '../src/platform/navigator'

export interface OpenApp {
  navigator: Navigator
  wrapper: VueWrapper
  /** The route name of the page on screen. */
  top(): string | undefined
  /** Lets pending loads, renders and hooks run. */
  settle(): Promise<void>
  close(): void
}

export async function openApp(url = '/pages/index/index'): Promise<OpenApp> {
  window.history.replaceState(null, '', url)
  const navigator = installNavigator(routes)
  navigator.start(url)
  const wrapper = mount(App, {
    props: { navigator },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  const settle = async () => {
    await flushPromises()
    await nextTick()
    await flushPromises()
  }
  await settle()
  return {
    navigator,
    wrapper,
    top: () => navigator.top?.route.path,
    settle,
    close() {
      navigator.stop()
      wrapper.unmount()
    },
  }
}
