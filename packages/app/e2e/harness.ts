// What every journey stands on: the built app, the real service on a free
// port serving it with the fixture corpus, and a phone-sized Chromium with touch.
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildTestServer, type TestServer } from '../../server/test/helpers/build-server'
import { importFixtureCorpus } from '../../server/src/corpus/fixture'
import { buildApp } from './build-app'
import { launchChromium } from './chromium'

export interface Harness {
  server: TestServer
  origin: string
  browser: Browser
  close(): Promise<void>
}

/** The app built by the global setup, or built here when the run has none. */
export async function builtApp(): Promise<string> {
  const provided = inject('appDistDir')
  if (provided) return provided
  const outDir = await mkdtemp(path.join(tmpdir(), 'quillmere-journeys-'))
  await buildApp(outDir)
  return outDir
}

export async function startHarness(): Promise<Harness> {
  const outDir = await builtApp()
  const server = await buildTestServer({ env: { APP_DIST_DIR: outDir } })
  await importFixtureCorpus(server.db)
  const origin = await server.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchChromium()
  return {
    server,
    origin,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Service paths called, in order ("/poetry/app/banner/list"). */
  calls: string[]
  errors: string[]
}

/** A fresh phone: empty storage, no service worker, every service call recorded. */
export async function openPhone(harness: Harness): Promise<Phone> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const calls: string[] = []
  const errors: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/poetry/app/')) calls.push(pathname)
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return { context, page, calls, errors }
}

/** The page on screen: the displayed page host. */
export function topScreen(page: Page) {
  return page.locator('.page-host:visible').last()
}

/** A screenshot for a person to look at, when `SCREENSHOT_DIR` names a folder; nothing otherwise. */
export async function shoot(phone: Phone, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR
  if (folder) await phone.page.screenshot({ path: `${folder}/${name}.png` })
}

/** A fresh phone on which the reader is already signed in, as after the login screen. */
export async function openSignedInPhone(
  harness: Harness,
  reader: { id: number; tokenInfo?: { tokenValue: string } },
): Promise<Phone> {
  const phone = await openPhone(harness)
  const stored = {
    userInfo: reader,
    userId: reader.id,
    loginToken: 'Bearer ' + reader.tokenInfo!.tokenValue,
  }
  await phone.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value))
    }
  }, stored)
  return phone
}
