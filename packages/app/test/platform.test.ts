/*
 * Checks the platform helpers directly, without mounting the app or starting a service. Most cases
 * are tables of input and expected output, with values chosen at the edges where a helper changes
 * its behaviour. Local storage and the broadcast channel hold state beyond a single call, so the
 * channel tests take the event they leave pending and the device id test clears storage first.
 */
import { emitEvent, onEvent, takePendingEvent } from '../src/platform/events'
import { openInApp, openWithSystem } from '../src/platform/open-url'
import { describe, expect, it } from 'vitest'
import { LocalStore } from '../src/platform/local-store'
import { brandAndModelOf, deviceId, getDeviceInfo, osNameOf } from '../src/platform/device'
import { buildRouteUrl, parseRouteUrl } from '../src/platform/route-url'
import { rpxFor } from '../src/platform/window-metrics'
import { rpxToCalc } from '../src/utils/rpx-css'
import { assetPath } from '../src/utils/asset-path'

describe('LocalStore', () => {
  // Values must come back with their type. The text that looks like JSON is the delicate case: it
  // has to return as text, not as the object it spells.
  it.each([
    ['an object', { id: 1, tags: ['月', '思乡'], nested: { ok: true } }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['an empty list', []],
    ['a number', 42],
    ['a text', 'Bearer abc'],
    ['a text that looks like JSON', '{"profile":{"id":1}}'],
    ['false', false],
  ])('gives back %s with its structure', (_kind, value) => {
    LocalStore.set('key', value)
    expect(LocalStore.get('key')).toEqual(value)
  })

  it('reads an absent key as the empty text', () => {
    expect(LocalStore.get('never-written')).toBe('')
    // `has` separates an absent key from a stored empty text, which `get` alone cannot do.
    expect(LocalStore.has('never-written')).toBe(false)
  })

  it('reads a value written by something else as its text', () => {
    // Written past `LocalStore`, so the text is not valid JSON and reading has to fall back to it
    // unchanged.
    localStorage.setItem('raw', 'not json')
    expect(LocalStore.get('raw')).toBe('not json')
  })
})

describe('route addresses', () => {
  it('round-trips query values with reserved characters', () => {
    const query = { title: '春江花月夜 & 其二', content: '50%=半', empty: '' }
    const url = buildRouteUrl('pages/category/categoryDetail', query)
    // Neither a raw space nor a raw ampersand may stand before this character. An unescaped
    // ampersand would split the title into two parameters.
    expect(url).not.toMatch(/[ &]其/)
    expect(parseRouteUrl(url)).toEqual({ path: 'pages/category/categoryDetail', query })
  })

  it('keeps a stray percent sign of a typed address as it was typed', () => {
    // A lone `%` is not a valid escape and makes `decodeURIComponent` throw, so the parser must
    // keep the text instead of failing.
    expect(parseRouteUrl('/pages/search/searchlist?key=100%').query).toEqual({ key: '100%' })
  })
})

describe('the rpx unit', () => {
  // Up to 960 px a unit is the width divided by 750, so 960 gives 1.28. From 961 on it drops to
  // 0.5, the same as on a 375 px screen.
  it.each([
    [375, 0.5],
    [750, 1],
    [960, 1.28],
    [961, 0.5],
    [1440, 0.5],
  ])('on a %d px wide screen one unit is %d px', (width, px) => {
    expect(rpxFor(width)).toBeCloseTo(px)
  })

  // The sign and decimals move inside the `calc`, a nested `calc` is allowed, and lengths in other
  // units pass through.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    [
      '0 30rpx 1.5rpx -4rpx',
      '0 calc(30 * var(--rpx)) calc(1.5 * var(--rpx)) calc(-4 * var(--rpx))',
    ],
    ['calc(100% - 20rpx)', 'calc(100% - calc(20 * var(--rpx)))'],
    ['12px', '12px'],
  ])('turns %s into %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('device information', () => {
  // Order matters in two cases: the HarmonyOS text also contains Android, and a Macintosh with
  // touch points counts as `ios`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; PJD110 Build/UP1A) Mobile', 5, 'android'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00)', 5, 'harmonyos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'windows'],
  ])('names the system of %s', (userAgent, touchPoints, os) => {
    expect(osNameOf(userAgent, touchPoints)).toBe(os)
  })

  it('reads the model an Android browser names', () => {
    expect(brandAndModelOf('Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A) Mobile')).toEqual({
      brand: 'samsung',
      model: 'SM-S9180',
    })
    // `K` is the fixed placeholder of browsers that hide the model, so neither brand nor model may
    // be reported.
    expect(brandAndModelOf('Mozilla/5.0 (Linux; Android 10; K) Chrome/120 Mobile')).toEqual({})
  })
})

describe('asset paths', () => {
  // Leading `../` steps are dropped and the path is rooted at `/`, while rooted paths and full
  // addresses stay as they are.
  it.each([
    ['../../static/images/index/mty.png', '/static/images/index/mty.png'],
    ['/static/images/back_top.png', '/static/images/back_top.png'],
    ['https://host/poetry/a.jpg', 'https://host/poetry/a.jpg'],
  ])('serves %s as %s', (path, served) => {
    expect(assetPath(path)).toBe(served)
  })
})

describe('opening addresses', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'refuses %s',
    (url) => {
      expect(openWithSystem(url)).toBe(false)
      expect(openInApp(url)).toBe(false)
    },
  )
})

describe('the broadcast channel', () => {
  it('delivers an event to every listener until it stops listening', () => {
    const heard: unknown[] = []
    const off = onEvent('toIndex', (payload) => heard.push(payload))
    emitEvent('toIndex', { msg: 5 })
    off()
    emitEvent('toIndex', { msg: 3 })
    expect(heard).toEqual([{ msg: 5 }])
    // The first event was delivered and is not kept. The second found no listener, so it waits to
    // be taken.
    expect(takePendingEvent('toIndex')).toEqual({ msg: 3 })
  })

  // A later event replaces the waiting one, and taking it empties the slot.
  it('keeps only the latest event sent while nobody listens, for one taker', () => {
    emitEvent('toIndex', { msg: 5 })
    emitEvent('toIndex', { msg: 3 })
    expect(takePendingEvent('toIndex')).toEqual({ msg: 3 })
    expect(takePendingEvent('toIndex')).toBeUndefined()
  })
})

describe('the device id', () => {
  it('is made once and kept on the device', () => {
    localStorage.clear()
    const first = deviceId()
    // 32 hexadecimal digits, or 36 characters with the four hyphens of a UUID.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(deviceId()).toBe(first)
    expect(getDeviceInfo('oppo')).toMatchObject({
      udid: first,
      channelId: 'oppo',
      version: '1.0.0',
    })
  })
})
