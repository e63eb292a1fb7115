// The page stack. Tab screens are created once and kept for the run; pushed screens stay alive
// under the top one. Only the top page is on screen; every stacked page stays mounted.
import { reactive, type Component } from 'vue'
import { browserHistory, type HistoryPort } from './history-port'
import { createPageContext, dispatch, type BackPressSource, type PageContext } from './page-context'
import { buildRouteUrl, parseRouteUrl, type QueryValue } from './route-url'

export type AnimationType = 'none' | 'default' | 'pop-in' | 'fade-in'

export interface NavigateOptions {
  animationType?: AnimationType
  animationDuration?: number
}

export interface RouteDefinition {
  /** Without a leading slash, as "pages/poetry/poemdetail". */
  path: string
  title: string
  tabIndex?: number
  entry?: boolean
  /** A back action on this route leaves the application. */
  quit?: boolean
  /** The platform bar is hidden and the screen draws its own top area. */
  customBar?: boolean
  /** Transparent page over the one beneath (the update route). */
  transparent?: boolean
  animationType?: AnimationType
  animationDuration?: number
  screen: () => Promise<{ default: Component }>
}

export interface StackedPage {
  context: PageContext
  route: RouteDefinition
  animation: { type: AnimationType; duration: number }
}

export const DEFAULT_ANIMATION = { type: 'default', duration: 300 } as const
/** How screens push from code: no animation, 50 ms. */
export const FROM_CODE: NavigateOptions = { animationType: 'none', animationDuration: 50 }

type Target = string | { path: string; query?: Record<string, QueryValue> }

function targetUrl(target: Target): string {
  return typeof target === 'string' ? target : buildRouteUrl(target.path, target.query)
}

export class Navigator {
  readonly state = reactive({
    tabs: [] as StackedPage[],
    currentTab: null as StackedPage | null,
    stack: [] as StackedPage[],
  })
  private readonly routes = new Map<string, RouteDefinition>()
  private nextKey = 1
  private stopListening: () => void = () => {}

  constructor(
    routes: RouteDefinition[],
    private readonly history: HistoryPort,
  ) {
    for (const route of routes) this.routes.set(route.path, route)
  }

  get entryRoute(): RouteDefinition {
    const entry = [...this.routes.values()].find((route) => route.entry)
    if (!entry) throw new Error('no entry route')
    return entry
  }

  /** The page on screen. */
  get top(): StackedPage | null {
    return this.state.stack.at(-1) ?? this.state.currentTab
  }

  /** Every page to keep mounted: the tabs created so far, then the stack. */
  get pages(): StackedPage[] {
    return [...this.state.tabs, ...this.state.stack]
  }

  route(path: string): RouteDefinition | undefined {
    return this.routes.get(path.replace(/^\/+/, ''))
  }

  /**
   * Opens the address the app was started with. A tab address shows that tab; any other route
   * opens over the entry tab, so that back leads home.
   */
  start(url: string): void {
    this.stopListening()
    const stopHistory = this.history.listen((depth) => this.onTraverse(depth))
    // Leaving the app for another one and coming back hides and shows the page on screen.
    const onVisibility = () => {
      const top = this.top
      if (!top || (top.context.phase !== 'loaded' && top.context.phase !== 'ready')) return
      if (document.visibilityState === 'hidden') dispatch.hide(top.context)
      else dispatch.show(top.context)
    }
    globalThis.document?.addEventListener('visibilitychange', onVisibility)
    this.stopListening = () => {
      stopHistory()
      globalThis.document?.removeEventListener('visibilitychange', onVisibility)
    }
    const { path, query } = parseRouteUrl(url)
    const route = this.route(path)
    if (route && route.tabIndex !== undefined) {
      this.showTab(route, url)
      this.history.replace(buildRouteUrl(route.path, query), 0)
      return
    }
    const entry = this.entryRoute
    this.showTab(entry, '/' + entry.path)
    this.history.replace('/' + entry.path, 0)
    if (route) this.navigateTo(url, { animationType: 'none', animationDuration: 0 })
  }

  /** Stops following the browser's history (a new navigator takes over). */
  stop(): void {
    this.stopListening()
    this.stopListening = () => {}
  }

  /** Pushes a route. Query values given as a record are percent-encoded here. */
  navigateTo(target: Target, options: NavigateOptions = {}): boolean {
    const url = targetUrl(target)
    const { path, query } = parseRouteUrl(url)
    const route = this.route(path)
    if (!route) {
      console.warn('[navigator] no such route', url)
      return false
    }
    if (route.tabIndex !== undefined) return this.switchTab(url)
    const page = this.createPage(route, url, query, options)
    const previous = this.top
    this.state.stack.push(page)
    this.history.push(page.context.url, this.state.stack.length)
    this.changeTop(previous, page)
    return true
  }

  /** Replaces the top page (or, on a tab, pushes). */
  redirectTo(target: Target): boolean {
    const url = targetUrl(target)
    const { path, query } = parseRouteUrl(url)
    const route = this.route(path)
    if (!route) return false
    if (route.tabIndex !== undefined) return this.switchTab(url)
    const old = this.state.stack.at(-1)
    if (!old) return this.navigateTo(url, { animationType: 'none' })
    const page = this.createPage(route, url, query, { animationType: 'none' })
    dispatch.unload(old.context)
    this.state.stack.splice(-1, 1, page)
    this.history.replace(page.context.url, this.state.stack.length)
    this.changeTop(old, page)
    return true
  }

  /**
   * Pops pages. On a tab route the application is left. The top page's back-press hooks may
   * refuse; the result tells whether anything happened.
   */
  navigateBack(delta = 1, from: BackPressSource = 'navigateBack'): boolean {
    const top = this.top
    if (!top) return false
    if (dispatch.backPress(top.context, from)) return false
    if (this.state.stack.length === 0) {
      if (top.route.quit) this.history.exit()
      return false
    }
    const count = Math.min(Math.max(1, delta), this.state.stack.length)
    this.popPages(count)
    this.history.goBack(count)
    return true
  }

  /** Switches to a tab: every pushed page is closed; the tab is created on its first visit. */
  switchTab(target: Target): boolean {
    const url = targetUrl(target)
    const route = this.route(parseRouteUrl(url).path)
    if (!route || route.tabIndex === undefined) {
      console.warn('[navigator] not a tab route', url)
      return false
    }
    const previous = this.top
    const depth = this.state.stack.length
    for (const page of this.state.stack.splice(0).reverse()) dispatch.unload(page.context)
    this.history.goBack(depth)
    const tab = this.showTab(route, '/' + route.path, false)
    this.history.replace(tab.context.url, 0)
    this.changeTop(previous, tab)
    return true
  }

  /** The top page's route name and query, as the share behaviour reads them. */
  currentRoute(): { route: string; query: Record<string, string> } | null {
    const top = this.top
    return top ? { route: top.route.path, query: { ...top.context.query } } : null
  }

  private onTraverse(depth: number): void {
    const stacked = this.state.stack.length
    if (depth >= stacked) {
      // Forward to an entry whose page was closed: there is nothing to show there.
      if (depth > stacked) this.history.goBack(depth - stacked)
      return
    }
    const top = this.state.stack.at(-1)
    if (top && dispatch.backPress(top.context, 'backbutton')) {
      // The browser has already moved; put the refused page's entry back.
      this.history.push(top.context.url, stacked)
      return
    }
    this.popPages(stacked - depth)
  }

  private popPages(count: number): void {
    const previous = this.top
    const removed = this.state.stack.splice(this.state.stack.length - count, count)
    for (const page of removed.reverse()) dispatch.unload(page.context)
    this.changeTop(previous, this.top)
  }

  private showTab(route: RouteDefinition, url: string, announce = true): StackedPage {
    let tab = this.state.tabs.find((page) => page.route.path === route.path)
    if (!tab) {
      tab = this.createPage(route, url, {}, { animationType: 'none' })
      this.state.tabs.push(tab)
    }
    const previous = this.top
    this.state.currentTab = tab
    if (announce) this.changeTop(previous, tab)
    return tab
  }

  private createPage(
    route: RouteDefinition,
    url: string,
    query: Record<string, string>,
    options: NavigateOptions,
  ): StackedPage {
    const type = options.animationType ?? route.animationType ?? DEFAULT_ANIMATION.type
    const duration =
      options.animationDuration ??
      route.animationDuration ??
      (type === 'none' ? 0 : DEFAULT_ANIMATION.duration)
    return {
      route,
      animation: { type, duration },
      context: createPageContext({
        key: this.nextKey++,
        path: route.path,
        query,
        url: buildRouteUrl(route.path, query),
        title: route.title,
      }),
    }
  }

  private changeTop(previous: StackedPage | null, next: StackedPage | null): void {
    if (previous === next) return
    if (previous) {
      previous.context.visible = false
      if (previous.context.phase === 'loaded' || previous.context.phase === 'ready')
        dispatch.hide(previous.context)
    }
    if (next) {
      next.context.visible = true
      // A page still loading gets its first show from its host once it is mounted.
      if (next.context.phase === 'loaded' || next.context.phase === 'ready')
        dispatch.show(next.context)
      if (globalThis.document) globalThis.document.title = next.context.bar.title || 'Quillmere'
    }
  }
}

let current: Navigator | null = null

/** Creates the app's navigator. Called once at start-up (and by tests, with their own history). */
export function installNavigator(
  routes: RouteDefinition[],
  history: HistoryPort = browserHistory(),
): Navigator {
  current?.stop()
  current = new Navigator(routes, history)
  return current
}

export function useNavigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

/** Pushes a route, with the default animation unless options say otherwise (links). */
export function navigateTo(target: Target, options?: NavigateOptions): boolean {
  return useNavigator().navigateTo(target, options)
}

/** Pushes a route the way screens do from code: no animation, 50 ms. */
export function navigateFromCode(target: Target): boolean {
  return useNavigator().navigateTo(target, FROM_CODE)
}

export function navigateBack(delta = 1): boolean {
  return useNavigator().navigateBack(delta)
}

export function switchTab(target: Target): boolean {
  return useNavigator().switchTab(target)
}

export function redirectTo(target: Target): boolean {
  return useNavigator().redirectTo(target)
}
