/*
 * Checks the route registry as data and then in use. The first tests compare paths, tab positions
 * and bars with fixed lists and with the tab bar, so adding or moving a route means updating both
 * sides. The later ones load every route's screen and open the app on a route that has no screen
 * of its own, where the shared placeholder has to appear.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen, routes, screenOf } from '../src/app/routes'
import { tabs } from '../src/app/tab-bar'
import { openApp } from './app-harness'

describe('the route registry', () => {
  it('has 46 routes, the home route first and the only entry', () => {
    expect(routes).toHaveLength(46)
    expect(routes[0]?.path).toBe('pages/index/index')
    expect(routes.filter((route) => route.entry).map((route) => route.path)).toEqual([
      'pages/index/index',
    ])
    // A set drops duplicates, so a size of 46 proves that no path is registered twice.
    expect(new Set(routes.map((route) => route.path)).size).toBe(46)
  })

  it('marks the five tab routes as tabs that leave the app on back', () => {
    const tabRoutes = routes.filter((route) => route.tabIndex !== undefined)
    expect(tabRoutes.every((route) => route.quit)).toBe(true)
    // Both sides are keyed by tab index, so the order of routes in the registry does not matter,
    // but each `tabIndex` must equal the position in `tabs`.
    expect(Object.fromEntries(tabRoutes.map((route) => [route.tabIndex, route.path]))).toEqual(
      Object.fromEntries(tabs.map((tab, index) => [index, tab.route])),
    )
  })

  it('draws its own bar on exactly the routes that have one', () => {
    // The comparison includes order, so this list follows the registry.
    expect(routes.filter((route) => route.customBar).map((route) => route.path)).toEqual([
      'pages/index/index',
      'pages/category/classify',
      'pages/user/function/userlearn',
      'pages/user/function/userpoembook',
      'pages/update/update',
    ])
  })

  it('starts on "发现", the second entry of the tab bar', () => {
    expect(tabs.map((tab) => tab.text)).toEqual(['摘录', '发现', '创作', '文阁', '我的'])
    expect(routes.find((route) => route.entry)?.tabIndex).toBe(1)
  })

  it('opens a screen on every route, the shared "not available" one where none is built', async () => {
    for (const route of routes) {
      const screen = await route.screen()
      // The path is passed as the message, so a failure names the route concerned.
      expect(screen.default, route.path).toBeTruthy()
    }
    // An unknown path still yields a screen, the placeholder. A route known to be built must give
    // a different component.
    const placeholder = await screenOf('pages/no/such')()
    expect((await screenOf('pages/update/update')()).default).not.toBe(placeholder.default)
    // Loads every screen's module once: seconds on a busy machine.
  }, 60_000)
})

/**
 * Undefined once every route outside the tab bar has its own screen; the test below is then
 * skipped.
 */
const unbuilt = routes.find((route) => route.tabIndex === undefined && !hasScreen(route.path))

describe('the app opened at an address', () => {
  it.skipIf(!unbuilt)(
    'shows the honest "not available" screen on a route whose screen is not built',
    async () => {
      const app = await openApp('/' + unbuilt!.path)
      expect(app.top()).toBe(unbuilt!.path)
      // Page hosts that are in the document but hidden are left out, so exactly one visible page
      // is expected.
      const shown = app.wrapper.findAll('.page-host').filter((host) => host.isVisible())
      expect(shown.map((host) => host.attributes('data-route'))).toEqual([unbuilt!.path])
      expect(shown[0]!.text()).toContain(unbuilt!.title || 'Quillmere')
      expect(shown[0]!.text()).toContain('暂未开放')
      app.close()
    },
  )
})
