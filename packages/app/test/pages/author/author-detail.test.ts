/*
 * Each case opens the author screen in the full app against a fixture service, works it by taps,
 * and checks both the drawn text and the calls the service recorded. Opening waits until the
 * header and its follow-up calls are finished and then empties the call record, so later counts
 * hold only what the test itself caused. Stored data is cleared before each test and screens are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/service/api'
import {
  all,
  closeScreens,
  openApp,
  settle,
  storeSignedIn,
  tap,
  text,
  toastText,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { useFixtureService, type FixtureService } from '../service-process'

const WORKS = '/poetry/app/work/works_list'
const QUOTES = '/poetry/app/authors/author_quote'
const COLLECT = '/poetry/app/work/collect'

let service: FixtureService
let app: MountedApp | null = null

useFixtureService((started) => (service = started))

beforeEach(() => localStorage.clear())
afterEach(closeScreens)

/**
 * The reader is looked up when a test signs in, because the service is not yet assigned when this
 * line is evaluated.
 */
const signIn = () => storeSignedIn(service.reader)

const callsOf = (path: string) => service.calls.filter((call) => call === path).length

/** Opens an author as the poem screen does, by name alone, and waits for the header. */
async function openAuthor(name: string, id = ''): Promise<Element> {
  // With the default id the route carries an empty authorId, so the author has to be found by
  // name. URLSearchParams also encodes the Chinese characters.
  const query = new URLSearchParams({ authorId: id, authorName: name })
  app = await openApp('/pages/author/authordetail?' + query.toString())
  const screen = app.screen()
  await vi.waitFor(() => expect(text(screen.querySelector('.author-header__name'))).toBe(name), {
    timeout: 15_000,
  })
  // The biography and the collected mark arrive by calls of their own.
  await untilRequestsDone()
  // The array is emptied in place because the service object holds it; counts start from zero
  // here.
  service.calls.length = 0
  return screen
}

/**
 * A prefix match still finds a tab whose label carries more text after the name.
 */
const tapTab = (screen: Element, name: string) =>
  tap(all(screen, '.author-detail__tab').find((tab) => text(tab).startsWith(name)))

const rowTitles = (screen: Element) => all(screen, '.author-row__title').map(text)

describe('opening an author by name alone', () => {
  it('finds the author and shows empty years between the brackets', async () => {
    const screen = await openAuthor('李白')
    // Both years are empty here, yet the brackets and the tilde stay. The life line rule ends in a
    // space, which the text read from the screen does not show.
    expect(text(screen.querySelector('.author-header__life'))).toBe('唐(~)')
    expect(text(screen.querySelector('.author-header__intro'))).toMatch(/^李白，字太白/)
    expect(text(screen.querySelector('.author-detail__tab--selected'))).toBe('详细介绍')
    expect(text(screen.querySelector('.author-bio__heading'))).toBe('生平')
    expect(text(screen.querySelector('.author-bio__source'))).toBe('参考资料: 全唐诗')
    expect(screen.querySelector('.author-bio__none')).toBeNull()
  })

  it('shows an empty header and an uncollected entry for an unknown author', async () => {
    // openAuthor can't be used here: it waits for the name in the header, which stays empty for an
    // unknown author. The toast is the sign that the lookup has ended.
    app = await openApp('/pages/author/authordetail?authorId=&authorName=' + encodeURI('无此人'))
    const screen = app.screen()
    await vi.waitFor(() => expect(toastText()).not.toBe(''), { timeout: 15_000 })
    await untilRequestsDone()
    expect(text(screen.querySelector('.author-header__name'))).toBe('')
    expect(screen.querySelector('.author-bio__section')).toBeNull()
    await tap(screen.querySelector('.actions-fab__button'))
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('收藏')
  })
})

describe('the biography sections', () => {
  it('open one at a time and fold again when the open one is tapped', async () => {
    const screen = await openAuthor('周邦彦')
    const labels = () => all(screen, '.author-bio__fold').map(text)
    expect(labels()).toEqual(['展开阅读', '展开阅读', '展开阅读'])
    // Only one section is open at a time: tapping the second opens it, tapping the first moves the
    // opening there, and tapping the first again folds all three.
    await tap(all(screen, '.author-bio__fold')[1])
    expect(labels()).toEqual(['展开阅读', '收起', '展开阅读'])
    await tap(all(screen, '.author-bio__fold')[0])
    expect(labels()).toEqual(['收起', '展开阅读', '展开阅读'])
    await tap(all(screen, '.author-bio__fold')[0])
    expect(labels()).toEqual(['展开阅读', '展开阅读', '展开阅读'])
  })
})

describe('the works and famous lines', () => {
  it('load again from their first page on every switch back; the biography loads nothing', async () => {
    const screen = await openAuthor('李白')
    expect(callsOf(WORKS) + callsOf(QUOTES)).toBe(0)
    const firstQuote = () => text(screen.querySelector('.author-row__quote'))
    for (const round of [1, 2]) {
      await tapTab(screen, '诗文')
      // The bound is a minimum, so further pages do not break the case, while round 2 still needs
      // a second call for the works.
      await vi.waitFor(() => expect(callsOf(WORKS)).toBeGreaterThanOrEqual(round))
      await vi.waitFor(() => expect(rowTitles(screen)[0]).toBe('送友人'))
      await tapTab(screen, '名句')
      await vi.waitFor(() => expect(firstQuote()).toBe('此地一为别，孤蓬万里征。'))
    }
    expect(text(screen.querySelector('.author-row__source'))).toBe('出自：李白《送友人》')
    // Calls still running must end before the count is taken, or they would be mistaken for calls
    // caused by the biography tab.
    await untilRequestsDone()
    const before = service.calls.length
    await tapTab(screen, '详细介绍')
    await untilRequestsDone()
    expect(service.calls.length).toBe(before)
    expect(screen.querySelector('.author-bio__heading')).not.toBeNull()
  })

  it('filters the works by the kind chosen from the sheet', async () => {
    const screen = await openAuthor('李白')
    await tap(screen.querySelector('.author-detail__kind'))
    await vi.waitFor(() =>
      expect(text(document.querySelector('.van-action-sheet__header'))).toBe('诗文类型'),
    )
    const items = all(document, '.van-action-sheet__item')
    expect(items.map(text)[0]).toBe('全部')
    expect(items.map(text)).toContain('五言绝句(2)')
    // The works tab is already selected while the sheet is open, before any kind is chosen.
    expect(text(screen.querySelector('.author-detail__tab--selected'))).toBe('诗文')
    await tap(items.find((item) => text(item) === '五言绝句(2)'))
    // The entry announced two works of this kind, so exactly two rows must remain, both of it. The
    // wait covers the time in which the unfiltered rows may still be shown.
    await vi.waitFor(() =>
      expect(all(screen, '.author-row__kind').map(text)).toEqual(['五言绝句', '五言绝句']),
    )
  })

  it('offers no sheet for an author of a single kind', async () => {
    const screen = await openAuthor('吴文英')
    await tap(screen.querySelector('.author-detail__kind'))
    const sheets = all(document, '.van-action-sheet') as HTMLElement[]
    // every is also true for an empty list, so the case passes both when no sheet exists and when
    // one exists but is hidden.
    expect(sheets.every((sheet) => sheet.style.display === 'none')).toBe(true)
    await vi.waitFor(() => expect(rowTitles(screen).length).toBeGreaterThan(0))
  })

  it('opens the poem screen of a tapped work', async () => {
    const screen = await openAuthor('李白')
    await tapTab(screen, '诗文')
    await vi.waitFor(() => expect(rowTitles(screen)[0]).toBe('送友人'))
    await tap(screen.querySelector('.author-row'))
    expect(app!.navigator.currentRoute()).toEqual({
      route: 'pages/poetry/poemdetail',
      query: { poemId: '1016498' },
    })
  })
})

describe('collecting the author', () => {
  it('opens the login screen first, then collects the author found by name', async () => {
    const screen = await openAuthor('孟浩然')
    await tap(screen.querySelector('.actions-fab__button'))
    await tap(screen.querySelector('.actions-fab__entry'))
    expect(app!.navigator.currentRoute()?.route).toBe('pages/user/login')
    // The tap without a login leads to the login screen and sends no collect call. The entry
    // nevertheless reads 取消收藏 after going back, as the check below shows.
    expect(callsOf(COLLECT)).toBe(0)
    app!.navigator.navigateBack()
    await settle()
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('取消收藏')

    signIn()
    // Although the entry already reads 取消收藏, this tap collects instead of cancelling, because the
    // earlier flip changed only what is shown.
    await tap(screen.querySelector('.actions-fab__entry'))
    await vi.waitFor(() => expect(toastText()).toBe('收藏成功'))
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('取消收藏')
    // A new read by name, with no id, checks the mark held by the service and not just the label
    // on the screen.
    const fresh = await api.authorsAuthorDetail({ authorId: null, author: '孟浩然' })
    expect(fresh.collectionStatus).toBe(true)
  })
})
