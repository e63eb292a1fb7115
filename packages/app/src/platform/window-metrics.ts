// Window metrics and the screen-relative length unit: 750 units span the screen width, and on
// screens wider than 960 px the unit is that of a screen 375 px wide.
import { reactive } from 'vue'

export interface WindowMetrics {
  statusBarHeight: number
  titleBarHeight: number
  /** Status bar plus title bar: the height a page's own top bar takes. */
  navBarHeight: number
  leftInset: number
  windowWidth: number
  windowHeight: number
}

const TITLE_BAR_HEIGHT = 44
export const WIDE_SCREEN = 960
const WIDE_SCREEN_BASIS = 375

/** The px length of one design unit for a screen of the given width. */
export function rpxFor(screenWidth: number): number {
  const basis = screenWidth > WIDE_SCREEN ? WIDE_SCREEN_BASIS : screenWidth
  return basis / 750
}

/** Converts a length in design units to px, as the stylesheet's unit does. */
export function rpxToPx(units: number, screenWidth = globalThis.innerWidth ?? 375): number {
  return units * rpxFor(screenWidth)
}

function safeAreaInsets(): { top: number; left: number } {
  const doc = globalThis.document
  if (!doc?.body) return { top: 0, left: 0 }
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-left:env(safe-area-inset-left,0px)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function measureWindow(): WindowMetrics {
  const insets = safeAreaInsets()
  return {
    statusBarHeight: insets.top,
    titleBarHeight: TITLE_BAR_HEIGHT,
    navBarHeight: insets.top + TITLE_BAR_HEIGHT,
    leftInset: insets.left,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
  }
}

export const windowMetrics: WindowMetrics = reactive(measureWindow())

function applyRpx(): void {
  Object.assign(windowMetrics, measureWindow())
  globalThis.document?.documentElement.style.setProperty(
    '--rpx',
    `${rpxFor(windowMetrics.windowWidth)}px`,
  )
}

/** Sets the unit on the root element and keeps it and the metrics current on resize. */
export function installWindowMetrics(): void {
  applyRpx()
  globalThis.addEventListener?.('resize', applyRpx)
  globalThis.addEventListener?.('orientationchange', applyRpx)
}
