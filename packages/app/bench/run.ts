// The app's figures: the home route's initial JavaScript and CSS (gzip) after a production
// build, and how many row elements a PagedList of 10,000 rows keeps in the DOM in Chromium.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, createServer } from 'vite'
import { launchChromium } from '../e2e/chromium'

/**
 * Takes two measurements in turn and compares them with fixed goals. The first builds the app and
 * walks the build manifest to add up what the home route loads; the second serves the bench page
 * from a development server and counts row elements in a real browser. The build has to finish
 * before its manifest can be read, and the verdict printed last needs both results.
 */
const appRoot = resolve(import.meta.dirname, '..')
const HOME_SCREEN = 'src/pages/index/index.vue'
const FALLBACK_SCREEN = 'src/app/NotAvailable.vue'
const SIZE_GOAL_KB = 110
const ROW_GOAL = 100

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

async function homeRouteSize(): Promise<{ kb: number; files: string[]; homeBuilt: boolean }> {
  await build({ root: appRoot, logLevel: 'warn' })
  const dist = join(appRoot, 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  // Manifest keys are source paths, so a screen that is not part of the build has no key and the
  // fallback is measured in its place.
  const homeBuilt = HOME_SCREEN in manifest
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // The set also serves as the visited mark: a chunk shared by the entry and the screen counts
    // once, and circular imports come to an end.
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    // Only static imports are followed, so a lazily loaded chunk is left out unless it is visited
    // as a root itself.
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit('index.html')
  visit(homeBuilt ? HOME_SCREEN : FALLBACK_SCREEN)
  const bytes = [...files].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  )
  return { kb: bytes / 1024, files: [...files], homeBuilt }
}

async function pagedListRows(rows: number): Promise<{ atTop: number; inMiddle: number }> {
  const server = await createServer({
    root: appRoot,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  })
  await server.listen()
  const address = server.httpServer?.address()
  // `address()` may also give a string or null, so the type is narrowed before the port is read.
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    await page.goto(`http://127.0.0.1:${port}/bench/paged-list.html?rows=${rows}`)
    await page.waitForFunction(
      () => (window as unknown as { listReady?: boolean }).listReady === true,
    )
    // `listReady` is set while the query is being answered, before Vue has drawn the rows, so the
    // count must also wait for a row element.
    await page.waitForSelector('.bench-row')
    const count = () => page.evaluate(() => document.querySelectorAll('.paged-list__row').length)
    const atTop = await count()
    await page.evaluate(() => {
      const scroller = document.querySelector('.paged-list__scroller')!
      scroller.scrollTop = scroller.scrollHeight / 2
    })
    // The first drawn row passing index 100 shows that the top rows have been replaced. With no
    // row present the value is NaN, which is not greater than 100, so the wait goes on.
    await page.waitForFunction(
      () => Number(document.querySelector('.paged-list__row')?.getAttribute('data-index')) > 100,
    )
    const inMiddle = await count()
    return { atTop, inMiddle }
  } finally {
    await browser.close()
    await server.close()
  }
}

const size = await homeRouteSize()
console.log(
  `home route initial JS+CSS: ${size.kb.toFixed(1)} KB gzip (goal ≤ ${SIZE_GOAL_KB} KB)` +
    (size.homeBuilt ? '' : ' — home screen not built yet, measured with the placeholder screen'),
)
console.log(`  files: ${size.files.join(', ')}`)
const rows = await pagedListRows(10000)
console.log(
  `PagedList of 10000 rows: ${rows.atTop} row elements at the top, ${rows.inMiddle} in the middle (goal < ${ROW_GOAL})`,
)
const ok = size.kb <= SIZE_GOAL_KB && Math.max(rows.atTop, rows.inMiddle) < ROW_GOAL
console.log(ok ? 'all figures within their goals' : 'a figure is outside its goal')
