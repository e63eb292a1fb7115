/*
 * Runs the dynasty list and dynasty detail screens in the mounted app against one fixture service
 * kept for all the tests. Opening a screen clears the request log, waits for a given element and
 * then for the requests to finish, so the logged bodies belong to that screen. The tests then tap
 * through groups, tabs and entries and compare the route, the drawn rows and the bodies sent.
 * Screens are closed after each test, while the service stops after the last.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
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

vi.setConfig({ testTimeout: 20_000 })

const DETAIL = '/poetry/app/dynasty/dynasty_detail'
const AUTHORS = '/poetry/app/authors/author_list'
const WORKS = '/poetry/app/work/works_list'

let service: FixtureService
let app: MountedApp | null = null

beforeAll(async () => {
  service = await startFixtureService()
  // The port is known only after the service has started, so the page address is set here, before
  // any screen opens.
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())
afterEach(closeScreens)

const bodiesOf = (path: string) =>
  service.requests.filter((r) => r.path === path).map((r) => r.body)

async function open(url: string, drawn: string): Promise<Element> {
  // Without this, bodiesOf would also return bodies sent by earlier tests.
  service.requests.length = 0
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(drawn)).not.toBeNull(), { timeout: 15_000 })
  // The first drawn element can appear while other requests are still running, so the log is
  // complete only after this wait.
  await untilRequestsDone()
  return screen
}

/**
 * Returns undefined when nothing matches; the text must be equal, not just contained.
 */
const byText = (screen: Element, selector: string, wanted: string) =>
  [...screen.querySelectorAll(selector)].find((el) => text(el) === wanted)

describe('the dynasty list', () => {
  const openedGroups = (screen: Element) =>
    [...screen.querySelectorAll('.van-collapse-item__title--expanded')].map(text)

  it('opens one group at a time and never a disabled one', async () => {
    const screen = await open('/pages/dynasty/dynasty', '.van-collapse-item')
    const titles = [...screen.querySelectorAll('.van-collapse-item__title')].map(text)
    expect(titles.slice(0, 3)).toEqual(['上古', '先秦', '两汉'])
    // 上古 is the disabled group: tapping it must leave no group expanded.
    await tap(byText(screen, '.van-collapse-item__title', '上古'))
    expect(openedGroups(screen)).toEqual([])
    await tap(byText(screen, '.van-collapse-item__title', '先秦'))
    // 先秦 was opened just before, so finding 唐 alone shows that opening one group closes the other.
    await tap(byText(screen, '.van-collapse-item__title', '唐'))
    expect(openedGroups(screen)).toEqual(['唐'])
  })

  it("opens a period's detail headed by its group, described as the period", async () => {
    const screen = await open('/pages/dynasty/dynasty', '.van-collapse-item')
    await tap(byText(screen, '.van-collapse-item__title', '唐'))
    // The name identifies the period, but the tap goes to the element around it.
    await tap(byText(screen, '.dynasty__period-name', '武周')?.parentElement)
    // The id is that of the period 武周, while the name is that of its group 唐. The detail is
    // therefore headed 唐 but described as 武周.
    expect(app!.navigator.currentRoute()).toEqual({
      route: 'pages/dynasty/dynastydetail',
      query: { id: '28', name: '唐' },
    })
    expect(app!.navigator.top?.animation.type).toBe('default')
    const detail = app!.screen()
    await vi.waitFor(() => expect(detail.querySelector('.author-entry')).not.toBeNull())
    expect(text(detail.querySelector('.dynasty-detail__name'))).toBe('唐')
    await vi.waitFor(() =>
      expect(text(detail.querySelector('.dynasty-detail__description'))).toContain('武'),
    )
    // The id travels in the route as text and is sent on as the string '28', not as a number.
    expect(bodiesOf(DETAIL)).toEqual([{ id: '28' }])
    const dynasties = [...detail.querySelectorAll('.author-entry__dynasty')].map(text)
    // every is true for an empty array, so the length is checked first to keep the next check
    // meaningful.
    expect(dynasties.length).toBeGreaterThan(0)
    expect(dynasties.every((d) => d === '「唐」')).toBe(true)
  })
})

describe('the dynasty detail', () => {
  const DETAIL_ROUTE = '/pages/dynasty/dynastydetail?id=27&name=' + encodeURIComponent('唐')

  it('pages by number alone and reloads a tab from page 1 without clearing the rows', async () => {
    const screen = await open(DETAIL_ROUTE, '.author-entry')
    // Looks for the page 1 body instead of comparing the whole log, since the list may ask for
    // further pages by itself.
    expect(bodiesOf(AUTHORS).find((b) => b.pageNo === 1)).toEqual({
      dynasty: '唐',
      pageNo: 1,
      pageSize: 10,
    })
    // Emits the event that Vant's List sends when its end is reached, so the test needs no real
    // scrolling. at(-1) takes the last List found in the app.
    app!.wrapper.findAllComponents(List).at(-1)!.vm.$emit('load')
    await vi.waitFor(() => expect(bodiesOf(AUTHORS).some((b) => b.pageNo === 2)).toBe(true))
    expect(bodiesOf(AUTHORS).find((b) => b.pageNo === 2)).toEqual({
      dynasty: '唐',
      pageNo: 2,
      pageSize: 10,
    })

    await tap(byText(screen, '.tab-strip__tab', '诗文'))
    await vi.waitFor(() => expect(screen.querySelector('.work-entry')).not.toBeNull())
    expect(bodiesOf(WORKS).find((b) => b.pageNo === 1)).toEqual({
      dynasty: '唐',
      pageNo: 1,
      pageSize: 10,
    })

    // Drops the page 1 request made on opening, so that the one counted below can only come from
    // the return to the tab.
    service.requests.length = 0
    ;(byText(screen, '.tab-strip__tab', '作者') as HTMLElement).click()
    // Runs in the same tick as the plain click above. Waiting first, as tap does, could let the
    // new rows arrive and hide whether the old ones were kept.
    expect(screen.querySelector('.work-entry')).not.toBeNull()
    // Other page numbers are left out, so a further load does not disturb the check for exactly
    // one reload of page 1.
    const firstPages = () => bodiesOf(AUTHORS).filter((body) => body.pageNo === 1)
    await vi.waitFor(() =>
      expect(firstPages()).toEqual([{ dynasty: '唐', pageNo: 1, pageSize: 10 }]),
    )
    await vi.waitFor(() => expect(screen.querySelector('.author-entry')).not.toBeNull())
  })

  it('shortens the description until tapped, and again on a second tap', async () => {
    const screen = await open(DETAIL_ROUTE, '.author-entry')
    const description = screen.querySelector('.dynasty-detail__description')!
    const short = () => description.classList.contains('dynasty-detail__description--short')
    expect(short()).toBe(true)
    await tap(description)
    expect(short()).toBe(false)
    await tap(description)
    expect(short()).toBe(true)
  })

  it('opens an author by id and name, and a work by id, without animation', async () => {
    const screen = await open(DETAIL_ROUTE, '.author-entry')
    // Read before the tap, because the name is then expected in the author route's query.
    const name = text(screen.querySelector('.author-entry__name'))
    await tap(screen.querySelector('.author-entry'))
    const author = app!.navigator.currentRoute()!
    expect(author.route).toBe('pages/author/authordetail')
    // The author's id depends on the fixture data, so only its shape is checked: a string of
    // digits.
    expect(author.query).toEqual({ authorId: expect.stringMatching(/^[0-9]+$/), authorName: name })
    expect(app!.navigator.top?.animation.type).toBe('none')

    // The author screen now covers the detail; going back uncovers it, so the tab and the work
    // entry can be tapped.
    app!.navigator.navigateBack()
    await settle()
    await tap(byText(screen, '.tab-strip__tab', '诗文'))
    await vi.waitFor(() => expect(screen.querySelector('.work-entry')).not.toBeNull())
    await tap(screen.querySelector('.work-entry'))
    expect(app!.navigator.currentRoute()?.route).toBe('pages/poetry/poemdetail')
  })
})
