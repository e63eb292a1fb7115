/*
 * These cases run the category, banner and article screens against a real fixture service and
 * compare what is drawn with the request bodies the service recorded. The service starts once for
 * the whole run, and its origin becomes the page address. Opening a screen empties the record
 * first, so the requests made while opening can be checked. Paging is driven by the list's end
 * signal, and bodies are picked by their page number or quote flag.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { api } from '../../../src/service/api'
import { setPageAddress } from '../../page-address'
import {
  closeScreens,
  openApp,
  settle,
  tap,
  text,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

// The waits below may take up to 15 seconds, so the limit for a whole test has to be higher than
// that.
vi.setConfig({ testTimeout: 20_000 })

const INFO = '/poetry/app/category/info'
const WORKS = '/poetry/app/category/list_works'
const CONTENT = '/poetry/app/banner/content'
const NOTICE = '/poetry/app/banner/notice_detail'
// A scenery category of the fixture corpus with more than one page of works and of lines.
const SPRING = '123'

let service: FixtureService
let app: MountedApp | null = null

beforeAll(async () => {
  // The service has to be running first, because the page address is built from its origin.
  // Starting it may take long, hence the separate limit of 60 seconds for this hook.
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())
afterEach(closeScreens)

// Calls made by the screen of an earlier test can still arrive after it closed; a test picks its
// own by page number.
const bodiesOf = (path: string) =>
  service.requests.filter((r) => r.path === path).map((r) => r.body)

async function open(url: string, drawn: string): Promise<Element> {
  // The record is emptied before the app opens, so calls made while opening are kept for the test
  // to check.
  service.requests.length = 0
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(drawn)).not.toBeNull(), { timeout: 15_000 })
  await untilRequestsDone()
  return screen
}

const tapTab = (screen: Element, name: string) =>
  tap([...screen.querySelectorAll('.tab-strip__tab')].find((tab) => text(tab) === name))

async function scrollToEnd() {
  // The scroll edge needs a layout engine; the list's own end signal stands in for it.
  app!.wrapper.findAllComponents(List).at(-1)!.vm.$emit('load')
  await settle()
}

// Both routes run the same cases; they differ only in the bar title, which is empty for the banner
// route.
describe.each([
  ['/pages/category/categoryDetail', '分类详情'],
  ['/pages/banner/bannerDetail', ''],
])('%s', (route, title) => {
  it('takes the header from the route without asking the service, even with parts missing', async () => {
    const screen = await open(
      `${route}?childId=${SPRING}&childName=${encodeURIComponent('春色')}`,
      '.work-entry',
    )
    // The name in the route is enough to skip the info call, even though the description is
    // missing; that part just stays empty.
    expect(bodiesOf(INFO)).toEqual([])
    expect(text(screen.querySelector('.category-view__name'))).toBe('春色')
    expect(text(screen.querySelector('.category-view__description'))).toBe('')
    expect(app!.navigator.top?.context.bar.title).toBe(title)
  })

  it('asks the service for the header when the route brings only the id', async () => {
    const screen = await open(`${route}?childId=${SPRING}`, '.work-entry')
    expect(bodiesOf(INFO)).toEqual([{ categoryId: SPRING }])
    // The heading 春景 comes from the service, unlike the 春色 which the case above passes in the
    // route.
    await vi.waitFor(() => expect(text(screen.querySelector('.category-view__name'))).toBe('春景'))
    expect(screen.querySelector('.category-view__picture')?.getAttribute('src')).toContain(
      '/poetry/category/123',
    )
  })

  it('keeps an empty header and working tabs when the category cannot be read', async () => {
    const screen = await open(`${route}?childId=999999999`, '.tab-strip')
    // The failing info call must have been made before the header is checked, or an empty name
    // would prove nothing.
    await vi.waitFor(() => expect(bodiesOf(INFO)).toHaveLength(1))
    await settle()
    expect(text(screen.querySelector('.category-view__name'))).toBe('')
    await tapTab(screen, '名句')
    // A request with hasQuote set shows that the tab still loads its own rows after the header
    // failed.
    await vi.waitFor(() =>
      expect(bodiesOf(WORKS).some((body) => body.hasQuote === true)).toBe(true),
    )
  })

  it('pages each tab by its own cursor and starts a tab again from page 1', async () => {
    const screen = await open(`${route}?childId=${SPRING}&childName=x`, '.work-entry')
    // The first tab sends no hasQuote at all, which is how its requests are told apart from those
    // of the quotes tab. A first page has no cursor, so lastId is null.
    expect(bodiesOf(WORKS).find((body) => body.pageNo === 1)).toEqual({
      categoryId: SPRING,
      pageNo: 1,
      pageSize: 10,
      lastId: null,
    })

    await tapTab(screen, '名句')
    await vi.waitFor(() => expect(screen.querySelector('.quote-entry')).not.toBeNull())
    expect(screen.querySelector('.work-entry')).toBeNull()
    // The filter runs anew on each call, so the waits below see requests that arrive later.
    const lines = () => bodiesOf(WORKS).filter((body) => body.hasQuote === true)
    expect(lines().find((body) => body.pageNo === 1)).toMatchObject({ lastId: null })
    expect(text(screen.querySelector('.quote-entry__source'))).toMatch(/^出自：.+《.+》$/)
    await scrollToEnd()
    await vi.waitFor(() => expect(lines().some((body) => body.pageNo === 2)).toBe(true))
    // The cursor of page 2 is the last line of page 1, as the service itself lists them.
    const pageOne = await api.categoryListWorks({
      categoryId: SPRING,
      pageNo: 1,
      pageSize: 10,
      hasQuote: true,
    })
    // Page 2 continues from the id of the tenth line. The comparison holds only because the direct
    // call uses the same category, page size and quote flag as the screen.
    expect(lines().find((body) => body.pageNo === 2)!.lastId).toBe(pageOne.list.at(-1)!.id)

    // Without this reset, the page 1 request made when the screen opened would pass for the
    // restart of the tab.
    service.requests.length = 0
    const rowsBefore = screen.querySelectorAll('.paged-list__row').length
    // The tab is clicked directly and not through tapTab, because awaiting that helper could let
    // the new page arrive before the old rows are counted.
    const works = [...screen.querySelectorAll('.tab-strip__tab')].find((t) => text(t) === '诗文')
    ;(works as HTMLElement).click()
    // The old tab's rows stay until the new page arrives.
    expect(screen.querySelectorAll('.paged-list__row').length).toBe(rowsBefore)
    // Calls of earlier pages may still be arriving; the tab's restart is its page 1.
    const worksAgain = () =>
      bodiesOf(WORKS).filter((body) => body.hasQuote === undefined && body.pageNo === 1)
    await vi.waitFor(() => expect(worksAgain().length).toBeGreaterThan(0))
    // The cursor is null again, so nothing is carried over from the tab's earlier visit or from
    // the quotes tab.
    expect(worksAgain()[0]).toEqual({ categoryId: SPRING, pageNo: 1, pageSize: 10, lastId: null })
  })

  it('opens a work without animation', async () => {
    const screen = await open(`${route}?childId=${SPRING}&childName=x`, '.work-entry')
    await tap(screen.querySelector('.work-entry'))
    const opened = app!.navigator.currentRoute()!
    expect(opened.route).toBe('pages/poetry/poemdetail')
    expect(opened.query.poemId).toMatch(/^[0-9]+$/)
    expect(app!.navigator.top?.animation.type).toBe('none')
  })
})

describe('the article screen', () => {
  // Only type 1 reads the notice endpoint, which takes the id as id. A missing type or type 2
  // reads the banner content, which takes it as bannerId. The last row shows that an empty title
  // stays empty.
  it.each([
    [
      '/pages/banner/bannerContent?bannerId=6&title=' + encodeURIComponent('诗词创作技巧'),
      CONTENT,
      { bannerId: '6' },
      '诗词创作技巧',
    ],
    ['/pages/banner/bannerContent?bannerId=6&type=2&title=x', CONTENT, { bannerId: '6' }, 'x'],
    [
      '/pages/banner/bannerContent?bannerId=1&type=1&title=' + encodeURIComponent('欢迎'),
      NOTICE,
      { id: '1' },
      '欢迎',
    ],
    ['/pages/banner/bannerContent?bannerId=1&title=', CONTENT, { bannerId: '1' }, ''],
  ])('%s reads %s and is titled %j', async (url, endpoint, body, title) => {
    const screen = await open(url, '.banner-content')
    // The article's container can be there before its text, so the wait is for the text.
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.banner-content__article'))).not.toBe(''),
    )
    const articles = service.requests.filter((r) => r.path === CONTENT || r.path === NOTICE)
    // Comparing the whole list also shows that the article was asked for once and that the other
    // endpoint was not called.
    expect(articles.map((r) => [r.path, r.body])).toEqual([[endpoint, body]])
    expect(app!.navigator.top?.context.bar.title).toBe(title)
  })
})
