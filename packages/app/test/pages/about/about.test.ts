/*
 * These cases open the agreement and about screens through the app's own routes and check the
 * title, the labels and the address given to the embedded frame. Each expected address is built
 * from the static host in the settings, so it follows that setting. One app is open at a time; it
 * is kept in a shared variable and unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '../../../src/service/settings'
import { setPageAddress } from '../../page-address'
import { openApp, tap, text, type MountedApp } from '../screen-harness'

let app: MountedApp | null = null

beforeAll(() => setPageAddress('http://localhost/pages/index/index'))
// The optional call covers a test that failed before its app was assigned.
afterEach(() => {
  app?.unmount()
  app = null
})

async function open(url: string, ready: string): Promise<Element> {
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(ready)).not.toBeNull(), { timeout: 15_000 })
  return screen
}

describe('the agreement page', () => {
  // A null page means that the frame is drawn but has no src attribute at all. Types 5 and empty
  // take this path and still carry the title 用户协议.
  it.each([
    ['1', '用户协议', '/poetry/quillmere/userPolicy.html'],
    ['2', '隐私政策', '/poetry/quillmere/private.html'],
    ['4', '儿童隐私政策', '/poetry/quillmere/childPrivate.html'],
    ['5', '用户协议', null],
    ['', '用户协议', null],
  ])('jumpType %j is titled %j and shows %j', async (jumpType, title, page) => {
    const screen = await open('/pages/user/function/userdeal?jumpType=' + jumpType, '.user-deal')
    expect(app!.navigator.top?.context.bar.title).toBe(title)
    const frame = screen.querySelector('.user-deal__frame')
    expect(frame).not.toBeNull()
    if (page) expect(frame?.getAttribute('src')).toBe(settings.staticHost + page)
    else expect(frame?.hasAttribute('src')).toBe(false)
  })
})

describe('the about screen', () => {
  it.each([
    ['用户协议', '/poetry/quillmere/userPolicy.html'],
    ['隐私政策', '/poetry/quillmere/private.html'],
  ])('opens %j from the static host in the app', async (label, page) => {
    const screen = await open('/pages/user/function/aboutus', '.about-us')
    const row = [...screen.querySelectorAll('.about-row')].find(
      (el) => text(el.querySelector('.about-row__label')) === label,
    )
    expect(row?.querySelector('.about-row__arrow')).not.toBeNull()
    await tap(row)
    // The frames are looked up in the whole document, not in the about screen, because the tap
    // opens another screen. The last one is taken in case several are present.
    const frames = document.querySelectorAll('.web-view__frame')
    expect(frames[frames.length - 1]?.getAttribute('src')).toBe(settings.staticHost + page)
  })

  it('shows the filing number without an arrow', async () => {
    const screen = await open('/pages/user/function/aboutus', '.about-us')
    const filing = screen.querySelectorAll('.about-row')[2]
    // The expected label is trimmed because without a number it would end in a space.
    expect(text(filing?.querySelector('.about-row__label'))).toBe(
      ('APP备案号: ' + settings.filingNumber).trim(),
    )
    expect(filing?.querySelector('.about-row__arrow')).toBeNull()
  })
})
