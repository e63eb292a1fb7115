// The app's frame in a phone-sized Chromium against the real service, which serves the built app.
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { buildTestServer, type TestServer } from '../../server/test/helpers/build-server'
import { routes as registry } from '../src/app/routes'
import { launchChromium } from './chromium'
import { builtApp } from './harness'

/**
 * Taken from the registry itself, so a route added there is opened by the test below without a
 * change here.
 */
const routes = registry.map((route) => route.path)

/**
 * The parent of this e2e folder, which is the app package and the root for the Vite server below.
 */
const appRoot = path.resolve(import.meta.dirname, '..')
let server: TestServer
let browser: Browser
let origin = ''

// The build comes first because the service is given its output folder. Port 0 lets the system
// choose a free port, and listen returns the resulting address.
beforeAll(async () => {
  const outDir = await builtApp()
  server = await buildTestServer({ env: { APP_DIST_DIR: outDir } })
  origin = await server.app.listen({ port: 0, host: '127.0.0.1' })
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/**
 * Each call makes a new context with its own empty storage, so nothing a test stores reaches the
 * next one. Uncaught page errors are collected in the returned array.
 */
async function phone(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return { page, errors }
}

/** The page on screen: the one stacked page that is displayed. */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // Covered pages stay in the document with display none, so they are filtered out before the
    // last host is taken; with none shown the answer is null.
    const shown = [...document.querySelectorAll<HTMLElement>('.page-host')].filter(
      (host) => host.style.display !== 'none',
    )
    return shown.at(-1)?.dataset.route ?? null
  })

describe('the app frame', () => {
  it('starts on the home route with "发现" selected', async () => {
    const { page, errors } = await phone()
    await page.goto(origin + '/')
    await page.waitForSelector('.page-host[data-route="pages/index/index"]')
    expect(page.url()).toBe(origin + '/pages/index/index')
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toBe('发现')
    expect(errors).toEqual([])
  })

  it('opens a route from its address, keeps it on reload, and goes home on back', async () => {
    const { page, errors } = await phone()
    await page.goto(origin + '/pages/poetry/poemdetail?poemId=1')
    await page.waitForSelector('.page-host[data-route="pages/poetry/poemdetail"]')
    await page.reload()
    await page.waitForSelector('.page-host[data-route="pages/poetry/poemdetail"]')
    expect(await topRoute(page)).toBe('pages/poetry/poemdetail')
    // The poem was opened directly by its address, so no home visit came before it; back must
    // still lead there, even after the reload.
    await page.goBack()
    await page.waitForURL(origin + '/pages/index/index')
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
  })

  it('opens every route of the registry', async () => {
    const { page, errors } = await phone()
    // One phone visits all routes in turn, so storage and collected errors carry over from route
    // to route.
    for (const route of routes) {
      await page.goto(origin + '/' + route)
      // "attached" is enough, since the default waits for visibility and a host already covered by
      // the login screen would never meet it.
      await page.waitForSelector(`.page-host[data-route="${route}"]`, { state: 'attached' })
      // A screen that needs a reader may put the login screen over itself at once.
      expect([route, 'pages/user/login'], route).toContain(await topRoute(page))
    }
    expect(errors).toEqual([])
  })

  it('shows a forced update on the update route and refuses the back button', async () => {
    const { page } = await phone()
    await page.goto(origin + '/pages/index/index')
    // Written before the update route is opened, because that screen takes the offer from this
    // key. With force true the dialog must have no close button.
    await page.evaluate(() =>
      localStorage.setItem(
        'updateConfig',
        JSON.stringify({
          describe: '<p>新增拼音</p>',
          updateLink: 'https://example.invalid/app.apk',
          force: true,
          versionName: '2.0.0',
        }),
      ),
    )
    await page.goto(origin + '/pages/update/update')
    await page.getByText('发现新版本').waitFor()
    await expect(page.locator('.update-dialog__close').count()).resolves.toBe(0)
    // Going back must end on the update address again, with the dialog still there.
    await page.goBack()
    await page.waitForURL(origin + '/pages/update/update')
    await page.getByText('立即升级').waitFor()
    expect(await topRoute(page)).toBe('pages/update/update')
  })
})

describe('PagedList in a real layout', () => {
  let vite: ViteDevServer
  let harness = ''
  beforeAll(async () => {
    // The bench page comes from a Vite development server on the app's sources, separate from the
    // built app that the service delivers.
    vite = await createServer({
      root: appRoot,
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1' },
    })
    await vite.listen()
    const address = vite.httpServer?.address()
    // address() may be a string or null by type, so the port is read only from an object.
    harness = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/bench/paged-list.html`
  })
  afterAll(() => vite?.close())

  it('asks for each next page as the reader scrolls to the end, then shows the end text', async () => {
    const { page, errors } = await phone()
    // 95 rows in pages of 20 make five pages: four full ones and a last one of 15.
    await page.goto(harness + '?rows=95&pageSize=20')
    await page.waitForSelector('.bench-row')
    const asked = () =>
      page.evaluate(() => (window as unknown as { pagesAsked: number }).pagesAsked)
    // Starts after the pages already asked for: with one loaded, pageNo runs from 2 to 5, with one
    // scroll to the end for each.
    for (let pageNo = (await asked()) + 1; pageNo <= 5; pageNo += 1) {
      await page.evaluate(() => {
        const scroller = document.querySelector('.paged-list__scroller')!
        scroller.scrollTop = scroller.scrollHeight
      })
      // At least n, not exactly n, so a list that asks ahead does not stall the loop.
      await page.waitForFunction(
        (n) => (window as unknown as { pagesAsked: number }).pagesAsked >= n,
        pageNo,
      )
    }
    await page.getByText('我也是有底线的！').waitFor()
    expect(await asked()).toBe(5)
    // With 95 rows loaded, fewer than 40 may be in the document, so the list must draw only a part
    // of them.
    expect(await page.locator('.paged-list__row').count()).toBeLessThan(40)
    await page.locator('.paged-list__back-top').tap()
    await page.waitForFunction(
      () => document.querySelector('.paged-list__scroller')!.scrollTop === 0,
    )
    expect(errors).toEqual([])
  })
})
