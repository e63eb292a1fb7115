/*
 * Mounts the home top bar by itself and checks its logo address, its heights and the way to the
 * search screen. One navigator serves all the tests; it starts on the home tab and is switched
 * back there after each test, so that a pushed search page does not stay on its stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomNavBar from '../src/app/CustomNavBar.vue'
import { routes } from '../src/app/routes'
import { installNavigator } from '../src/platform/navigator'
import { windowMetrics } from '../src/platform/window-metrics'

const navigator = installNavigator(routes)
navigator.start('/pages/index/index')
afterEach(() => navigator.switchTab('/pages/index/index'))

describe('the home top bar', () => {
  it('shows the logo the home screen passes, served from the app', () => {
    const bar = mount(CustomNavBar, { props: { logo: '../../static/images/index/mty.png' } })
    expect(bar.find('img').attributes('src')).toBe('/static/images/index/mty.png')
  })

  it('is as high as the status bar and the title bar, and keeps that room under it', () => {
    // 68 is 24 + 44, the room both bars take. The metrics object is shared and is not put back, so
    // later tests in this module see these values too.
    Object.assign(windowMetrics, { statusBarHeight: 24, titleBarHeight: 44, navBarHeight: 68 })
    const bar = mount(CustomNavBar)
    expect(bar.find('.custom-nav-bar__status').attributes('style')).toContain('height: 24px')
    expect(bar.find('.custom-nav-bar__title').attributes('style')).toContain('height: 44px')
    expect(bar.find('.custom-nav-bar__spacer').attributes('style')).toContain('height: 68px')
  })

  it('opens the search screen from its search field', async () => {
    const bar = mount(CustomNavBar)
    await bar.find('.custom-nav-bar__search').trigger('click')
    expect(navigator.top?.route.path).toBe('pages/search/search')
  })
})
