/*
 * Checks the two screens that show search answers, each opened straight by its address: the
 * combined list with blocks for authors, works and books, and the result list with a tab for each
 * kind, loaded page by page. One fixture service serves the whole file, and its call log, emptied
 * before each test, tells which search a screen asked for. Expected rows are either fixed names
 * from the fixture data or the answer of the same service asked through `api`. Where a tap leads
 * is read from the top of the navigator stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SearchKind } from '../../../src/pages/search/search-rules'
import { api } from '../../../src/service/api'
import { setPageAddress } from '../../page-address'
import { openApp, settle, tap, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

const COMBINED = '/poetry/app/work/search'
/**
 * Keyed by the kind of search: 0 authors, 1 works, 2 books. The `type` in the address of the
 * result list uses the same numbers, as text.
 */
const PAGED = {
  0: '/poetry/app/authors/search_list',
  1: '/poetry/app/work/search_list',
  2: '/poetry/app/literature/search_list',
} as const

let service: FixtureService
let app: MountedApp | null = null

beforeAll(async () => {
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the pass-through keeps pushing to this same array; a new array
  // assigned here would stay empty.
  service.calls.length = 0
})

// The home tab is created under a pushed screen and makes its own calls.
const searchCalls = () => service.calls.filter((call) => call.includes('search'))
/**
 * Compares the whole path: a substring test for the combined search would also count
 * '/poetry/app/work/search_list', which begins with it.
 */
const callsOf = (path: string) => service.calls.filter((call) => call === path).length
afterEach(() => {
  app?.unmount()
  app = null
})

const text = (el: Element | null | undefined) => el?.textContent ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)

function pushed() {
  const top = app!.navigator.top
  return { route: top?.route.path, query: top?.context.query, animation: top?.animation }
}

describe('the search list', () => {
  // Null leaves `key` out of the address altogether, which is not the same as an empty one. Other
  // keywords are encoded, as they may hold characters with a meaning in a query.
  async function openList(key: string | null): Promise<Element> {
    app = await openApp(
      key === null
        ? '/pages/search/searchlist'
        : '/pages/search/searchlist?key=' + encodeURIComponent(key),
    )
    const screen = app.screen()
    // Both 'done' and 'error' end the wait, since a refused search is one of the outcomes tested.
    // A screen without the element or attribute yet keeps it waiting.
    await vi.waitFor(
      () =>
        expect(['done', 'error']).toContain(
          screen.querySelector('.search-list')?.getAttribute('data-load'),
        ),
      { timeout: 15_000 },
    )
    await settle()
    return screen
  }

  it("shows the authors and works a poet's name finds, with the excerpt of each work", async () => {
    const screen = await openList('李白')
    expect(callsOf(COMBINED)).toBe(1)
    expect(text(screen.querySelector('.search-list__keyword'))).toBe('李白')
    expect(texts(screen, '.block-header__title')).toEqual(['作者', '作品'])
    // The blanks around the labels belong to the rendered text and are compared untrimmed.
    expect(texts(screen, '.block-header__more')).toEqual([' 更多作者>> ', ' 更多作品>> '])
    expect(texts(screen, '.author-row__name')).toEqual(['李白'])
    expect(texts(screen, '.author-row__dynasty')).toEqual(['唐'])

    // The service itself supplies the expected works, asked only after the number of calls has
    // been checked above.
    const { works } = await api.workSearch({ searchWord: '李白' })
    const first = works![0]!
    expect(texts(screen, '.work-row__title')).toEqual(works!.map((work) => work.title))
    expect(text(screen.querySelector('.work-row__dynasty'))).toBe(' [' + first.dynasty + '] ')
    // With a string as pattern `replace` removes only the first CR LF, so later line breaks stay
    // in the excerpt.
    expect(text(screen.querySelector('.work-row__excerpt'))).toBe(
      first.content!.replace('\r\n', '') + ' ...',
    )
    expect(screen.querySelector('.search-list__empty')).toBeNull()
  })

  it('shows the books block alone, without the empty text, when only books are found', async () => {
    const screen = await openList('红楼梦')
    expect(texts(screen, '.block-header__title')).toEqual(['古籍'])
    expect(texts(screen, '.book-row__name')).toEqual(['红楼梦'])
    expect(screen.querySelector('.search-list__empty')).toBeNull()
    // Only the end of the address is matched, so the host the cover is loaded from does not
    // matter.
    expect(screen.querySelector('.book-row__cover')?.getAttribute('src')).toMatch(
      /\/poetry\/lite\/149\.jpg$/,
    )
  })

  it('says so when nothing is found', async () => {
    const screen = await openList('零零零')
    expect(text(screen.querySelector('.search-list__empty'))).toBe(' 暂无搜索结果哦 ')
    expect(screen.querySelector('.block-header')).toBeNull()
  })

  it('shows neither blocks nor the empty text when the search fails', async () => {
    // Longer than the service takes: it refuses the request.
    const screen = await openList('月'.repeat(60))
    // A failed search is kept apart from an empty one: showing the empty text here would claim
    // that nothing matches.
    expect(screen.querySelector('.search-list')?.getAttribute('data-load')).toBe('error')
    expect(screen.querySelector('.search-list__empty, .block-header')).toBeNull()
  })

  // The search box hands its keyword on to the entry, while the close icon opens the entry with an
  // empty query. Numbers appear as text ('0', '105') because they travel in the address.
  it.each([
    [
      'a "more" link',
      '.block-header__more',
      'pages/search/searchresult',
      { queryName: '李白', type: '0' },
    ],
    ['the search box', '.search-list__box', 'pages/search/search', { key: '李白' }],
    ['the close icon alone', '.search-list__close', 'pages/search/search', {}],
    [
      'an author',
      '.author-row',
      'pages/author/authordetail',
      { authorId: '105', authorName: '李白' },
    ],
  ])('opens from %s with the pop-in animation', async (_case, selector, route, query) => {
    const screen = await openList('李白')
    await tap(screen.querySelector(selector))
    expect(pushed()).toEqual({ route, query, animation: { type: 'pop-in', duration: 50 } })
    // The list and one screen above it: if a tap on the close icon also set off the search box,
    // there would be a third.
    expect(app!.navigator.state.stack).toHaveLength(2)
  })

  it('opens the bare search entry from the box when there is no keyword', async () => {
    const screen = await openList(null)
    expect(screen.querySelector('.search-list__chip')).toBeNull()
    await tap(screen.querySelector('.search-list__box'))
    // No `key` at all is expected, rather than one that is empty.
    expect(pushed().query).toEqual({})
  })

  it('opens a book from its row', async () => {
    const screen = await openList('红楼梦')
    // In this list the cover opens the book; in the paged result list below it does not.
    await tap(screen.querySelector('.book-row__cover'))
    expect(pushed().route).toBe('pages/literature/literaturedetail')
    expect(pushed().query).toEqual({ liteId: '149' })
  })
})

describe('the search result list', () => {
  // Waits only for the frame of the screen, not for rows, so each test waits for the rows it
  // needs. `type` goes into the address as given, which lets a test pass a kind that does not
  // exist.
  async function openResult(keyword: string, type: string): Promise<Element> {
    app = await openApp(
      '/pages/search/searchresult?queryName=' + encodeURIComponent(keyword) + '&type=' + type,
    )
    const screen = app.screen()
    await vi.waitFor(() => expect(screen.querySelector('.search-result')).not.toBeNull(), {
      timeout: 15_000,
    })
    await settle()
    return screen
  }

  // Gives an empty string when no tab is active, which is what the test of an unknown kind relies
  // on.
  const selectedTab = (screen: Element) => text(screen.querySelector('.search-result__tab--active'))
  const tapTab = (screen: Element, label: string) =>
    tap([...screen.querySelectorAll('.search-result__tab')].find((tab) => text(tab) === label))

  // Asks for what the screen should show first: page 1 with a null cursor, reduced to the one
  // field the rows are compared by. A kind other than 0 and 1 means books.
  async function firstPage(kind: SearchKind, keyword: string) {
    const page = { searchWord: keyword, pageNo: 1, pageSize: 10, lastId: null }
    if (kind === 0) return (await api.authorsSearchList(page)).map((author) => author.name)
    if (kind === 1) return (await api.workSearchList(page)).map((work) => work.title)
    return (await api.literatureSearchList(page)).map((book) => book.name)
  }

  it('starts on the books when opened with type 2 and asks for books first', async () => {
    const screen = await openResult('记', '2')
    await vi.waitFor(() => expect(texts(screen, '.book-row__name')).toEqual(['西游记']))
    expect(selectedTab(screen)).toBe('古籍')
    // Looks at the first search call, so a screen that loaded another kind before switching to
    // books would fail even though the right rows appear in the end.
    expect(searchCalls()[0]).toBe(PAGED[2])
    expect(texts(screen, '.book-row__author')).toEqual(['吴承恩'])
  })

  it("marks each author's dynasty with corner brackets", async () => {
    const screen = await openResult('李白', '0')
    await vi.waitFor(() => expect(texts(screen, '.author-row__name')).toContain('李白'))
    // The combined list shows the same dynasty as a bare '唐'; the corner brackets and blanks
    // belong to this screen.
    expect(text(screen.querySelector('.author-row__dynasty'))).toBe(' 「唐」 ')
  })

  it('starts works again from the first page after two pages and a round trip through authors', async () => {
    const screen = await openResult('月', '1')
    const expected = await firstPage(1, '月')
    await vi.waitFor(() =>
      expect(texts(screen, '.work-row__title').slice(0, 3)).toEqual(expected.slice(0, 3)),
    )

    // The list asks for the following pages as its end comes into view.
    await vi.waitFor(() => expect(callsOf(PAGED[1])).toBeGreaterThanOrEqual(2))
    await settle()

    await tapTab(screen, '作者')
    expect(selectedTab(screen)).toBe('作者')
    // Counted only after works has been left, so that the growth checked below belongs to the
    // second visit.
    const before = callsOf(PAGED[1])
    await tapTab(screen, '作品')
    await vi.waitFor(() => expect(callsOf(PAGED[1])).toBeGreaterThan(before))
    // Just the first three titles are compared, since further pages may already have been added.
    // Had the cursor of the first visit survived the change of tab, the list would begin with
    // later works.
    await vi.waitFor(() =>
      expect(texts(screen, '.work-row__title').slice(0, 3)).toEqual(expected.slice(0, 3)),
    )
  })

  it('shows "没有数据哦" when a page cannot be had', async () => {
    // The service refuses a keyword of sixty characters, so already the first page fails.
    const screen = await openResult('月'.repeat(60), '1')
    await vi.waitFor(() => expect(screen.textContent).toContain('没有数据哦'))
  })

  it('asks for nothing when the route names no kind', async () => {
    const screen = await openResult('月', '5')
    // There is no event to wait for when nothing should happen; this gives an unwanted request
    // time to show up in the log.
    await settle()
    // Only search calls are looked at, because the home tab makes calls of its own.
    expect(searchCalls()).toEqual([])
    expect(selectedTab(screen)).toBe('')
  })

  // Unlike the combined list, which opens its targets with 'pop-in', this screen pushes them with
  // the animation type 'none'.
  it.each([
    ['a work from its row', '月', '1', '.work-row', 'pages/poetry/poemdetail'],
    ['a book from its name', '记', '2', '.book-row__name', 'pages/literature/literaturedetail'],
  ])('opens %s without animation', async (_case, keyword, type, selector, route) => {
    const screen = await openResult(keyword, type)
    await vi.waitFor(() => expect(screen.querySelector(selector)).not.toBeNull())
    await tap(screen.querySelector(selector))
    expect(pushed().route).toBe(route)
    expect(pushed().animation).toEqual({ type: 'none', duration: 50 })
  })

  it('does not open a book from its cover', async () => {
    const screen = await openResult('记', '2')
    await vi.waitFor(() => expect(screen.querySelector('.book-row__cover')).not.toBeNull())
    await tap(screen.querySelector('.book-row__cover'))
    // The result list is still on top, so the tap pushed nothing.
    expect(pushed().route).toBe('pages/search/searchresult')
  })
})
