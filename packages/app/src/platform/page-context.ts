// What a screen's hooks attach to: one context per page instance on the stack.
import { markRaw, reactive, type InjectionKey } from 'vue'
import type { RouteQuery } from './route-url'

export type BackPressSource = 'backbutton' | 'navigateBack'
/** Return true to keep the page: the back action is then refused. */
export type BackPressHook = (event: { from: BackPressSource }) => boolean | void

export interface PageHooks {
  load: Set<(query: RouteQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  ready: Set<() => void>
  unload: Set<() => void>
  backPress: Set<BackPressHook>
}

export interface NavigationBarState {
  title: string
  backgroundColor: string
  frontColor: string
}

export type PagePhase = 'loading' | 'loaded' | 'ready' | 'unloaded'

export interface PageContext {
  key: number
  path: string
  query: RouteQuery
  url: string
  bar: NavigationBarState
  phase: PagePhase
  /** Whether the page is the one on screen. */
  visible: boolean
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(init: {
  key: number
  path: string
  query: RouteQuery
  url: string
  title: string
}): PageContext {
  return reactive({
    key: init.key,
    path: init.path,
    query: init.query,
    url: init.url,
    bar: { title: init.title, backgroundColor: '#fff', frontColor: '#000000' },
    phase: 'loading',
    visible: false,
    hooks: markRaw({
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      backPress: new Set(),
    }),
  }) as PageContext
}

function runAll<A extends unknown[]>(hooks: Set<(...args: A) => unknown>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      // One failing hook must not keep the others (or the navigation) from running.
      console.error('[navigator] page hook failed', error)
    }
  }
}

export const dispatch = {
  load(page: PageContext) {
    if (page.phase !== 'loading') return
    page.phase = 'loaded'
    runAll(page.hooks.load, page.query)
  },
  show(page: PageContext) {
    runAll(page.hooks.show)
  },
  hide(page: PageContext) {
    runAll(page.hooks.hide)
  },
  ready(page: PageContext) {
    if (page.phase !== 'loaded') return
    page.phase = 'ready'
    runAll(page.hooks.ready)
  },
  unload(page: PageContext) {
    if (page.phase === 'unloaded') return
    page.phase = 'unloaded'
    runAll(page.hooks.unload)
  },
  /** True when some hook keeps the page. */
  backPress(page: PageContext, from: BackPressSource): boolean {
    let kept = false
    for (const hook of [...page.hooks.backPress]) {
      if (hook({ from }) === true) kept = true
    }
    return kept
  },
}
