// The page hooks as composables. Call them in a screen's setup (or in a component inside it).
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type BackPressHook, type PageContext, type PageHooks } from './page-context'
import type { RouteQuery } from './route-url'

function register<K extends keyof PageHooks>(
  kind: K,
  hook: PageHooks[K] extends Set<infer H> ? H : never,
): PageContext | undefined {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  if (!page) {
    console.warn(`[navigator] on${kind} used outside a page`)
    return undefined
  }
  const set = page.hooks[kind] as Set<typeof hook>
  set.add(hook)
  onUnmounted(() => set.delete(hook))
  return page
}

/** Runs once with the route query (decoded text), after the screen's first render. */
export function onLoad(hook: (query: RouteQuery) => void): void {
  const page = register('load', hook)
  // A component created inside a page that has already loaded still gets the query.
  if (page && page.phase !== 'loading') queueMicrotask(() => hook(page.query))
}

/** Runs each time the page comes on screen, the first time right after load. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** Runs once the page's first layout is done. */
export function onReady(hook: () => void): void {
  const page = register('ready', hook)
  if (page && page.phase === 'ready') queueMicrotask(hook)
}

export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Return true from the hook to refuse the back action. */
export function onBackPress(hook: BackPressHook): void {
  register('backPress', hook)
}

/** The page a component lives in, for its route query and navigation bar. */
export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** Sets the title and colours of the navigation bar of the page the caller lives in. */
export function useNavigationBar() {
  const page = usePage()
  return {
    setTitle(title: string) {
      if (page) page.bar.title = title
    },
    setColor(backgroundColor: string, frontColor = '#000000') {
      if (!page) return
      page.bar.backgroundColor = backgroundColor
      page.bar.frontColor = frontColor
    },
  }
}
