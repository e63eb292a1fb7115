/*
 * Drives the category hub in a mounted app against a fixture service, covering the tree's storage,
 * the two linked columns, requests from elsewhere for a top category, and the panels behind the
 * other labels. The tree is read once from the service before the tests and supplies the expected
 * names and positions. Each test begins with empty device storage and an empty call log, opens a
 * screen, acts through taps, scroll reports or events, and then reads the DOM, the navigator or
 * the recorded calls. Positions found by tree index are looked up in the fixed offsets, so both
 * must keep the same order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryGroup } from '@quillmere/protocol'
import { emitEvent } from '../../../src/platform/events'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import { StorageKey } from '../../../src/state/storage-keys'
import { FIXED_BOX_OFFSETS } from '../../../src/pages/category/classify-rules'
import { setPageAddress } from '../../page-address'
import { openApp, settle, tap, text, untilRequestsDone, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

const CATEGORY_LIST = '/poetry/app/category/list'

let service: FixtureService
let app: MountedApp | null = null
let tree: CategoryGroup[] = []

// The page address has to point at the service before the first api call, which names no host
// itself. The tree fetched here is the reference the tests compare the screen with.
beforeAll(async () => {
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
  tree = await api.categoryList({})
}, 60_000)
afterAll(() => service.stop())

// A tree left in storage by one test would keep the next from fetching it, and old entries in the
// call log would upset the checks on which requests were made.
beforeEach(() => {
  localStorage.clear()
  service.calls.length = 0
})
// The app is still null when opening it failed, hence the optional call. Spies are restored here
// so that a wrapped api method does not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  app?.unmount()
  app = null
})

const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)

/**
 * Returns only after the first row of the left column exists and the outstanding requests are
 * done, so callers can count calls and rows at once. The app is kept in the shared variable for
 * the cleanup after each test.
 */
async function openHub(): Promise<Element> {
  app = await openApp('/pages/category/classify')
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector('.category-columns__row')).not.toBeNull(), {
    timeout: 15_000,
  })
  await untilRequestsDone()
  return screen
}

const activeRows = (screen: Element) => texts(screen, '.category-columns__row--active')
const rightColumn = (screen: Element) =>
  screen.querySelector('.category-columns__right') as HTMLElement
const selectedLabel = (screen: Element) =>
  text(screen.querySelector('.hub-nav-bar__label--selected'))
/**
 * Throws when the tree has no such parentId, so a changed fixture fails at the lookup.
 */
const nameOf = (parentId: number) => tree.find((group) => group.parentId === parentId)!.parentName
/**
 * Goes from parentId to tree index to offset. An id that is not in the tree gives index -1 and
 * therefore undefined, which is why callers that calculate with the result assert it.
 */
const boxTop = (parentId: number) =>
  FIXED_BOX_OFFSETS[tree.findIndex((group) => group.parentId === parentId)]

async function selectLabel(screen: Element, label: string) {
  await tap([...screen.querySelectorAll('.hub-nav-bar__label')].find((el) => text(el) === label))
}

/**
 * Plays the part of a user scroll. The offset is written before the event is dispatched, so a
 * handler that reads scrollTop sees the new position.
 */
async function reportScroll(screen: Element, offset: number) {
  const column = rightColumn(screen)
  column.scrollTop = offset
  column.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('the category tree', () => {
  it('is fetched once, stored whole, and read from the device on the next start', async () => {
    const screen = await openHub()
    expect(selectedLabel(screen)).toBe('分类')
    expect(texts(screen, '.category-columns__row')).toEqual(tree.map((g) => g.parentName))
    expect(screen.querySelectorAll('.category-columns__box')).toHaveLength(tree.length)
    expect(LocalStore.get(StorageKey.categoryList)).toEqual(tree)
    expect(service.calls.filter((call) => call === CATEGORY_LIST)).toHaveLength(1)
    // The first app goes away but localStorage stays, which makes the second opening a restart on
    // the same device.
    app!.unmount()

    // Without emptying the log, the fetch of the first start would still be in it and the last
    // check would fail.
    service.calls.length = 0
    const again = await openHub()
    expect(texts(again, '.category-columns__row')).toEqual(tree.map((g) => g.parentName))
    expect(service.calls).not.toContain(CATEGORY_LIST)
  })

  it('writes each tile as its name and the first seven characters of its description', async () => {
    const short = { childId: 1, childName: '春节', content: '春节的诗', imgUrl: '/poetry/a.jpg' }
    const long = { childId: 2, childName: '元宵', content: '一二三四五六七八九', imgUrl: '/b.jpg' }
    // Stored before the hub opens, so the page builds its tiles from this small tree instead of
    // the service's.
    LocalStore.set(StorageKey.categoryList, [
      { parentId: 1, parentName: '节日', poetryChildCategoryVOS: [short, long] },
    ])
    const screen = await openHub()
    expect(texts(screen, '.category-columns__content')).toEqual(['春节的诗', '一二三四五六七'])
    expect(texts(screen, '.category-columns__name')).toEqual(['春节', '元宵'])

    await tap(screen.querySelectorAll('.category-columns__tile')[1])
    const top = app!.navigator.top!
    expect(top.route.path).toBe('pages/category/categoryDetail')
    // Only the tile's text is cut: the nine-character description appears as seven characters but
    // travels whole in the query, where the numeric childId has become a string.
    expect(top.context.query).toEqual({
      childId: '2',
      childName: '元宵',
      content: '一二三四五六七八九',
      imgUrl: '/b.jpg',
    })
  })

  it('scrolls to a tapped category, 1 px further when it already stands there', async () => {
    const screen = await openHub()
    const row = [...screen.querySelectorAll('.category-columns__row')][4]!
    const parentId = tree[4]!.parentId
    await tap(row)
    expect(activeRows(screen)).toEqual([nameOf(parentId)])
    expect(rightColumn(screen).scrollTop).toBe(boxTop(parentId))

    // The jump rule decides from the column's present position, so each move is reported back
    // before the next tap. The taps then alternate between the top, the top + 1 and the top again,
    // and a repeated tap still moves the column.
    await reportScroll(screen, boxTop(parentId)!)
    await tap(row)
    expect(rightColumn(screen).scrollTop).toBe(boxTop(parentId)! + 1)
    await reportScroll(screen, boxTop(parentId)! + 1)
    await tap(row)
    expect(rightColumn(screen).scrollTop).toBe(boxTop(parentId))
  })

  it('highlights the category whose box holds the middle of the column after scrolling', async () => {
    const screen = await openHub()
    // Half the height of the column, which is taken as the window height less 44.
    const middle = (window.innerHeight - 44) / 2
    // A burst of reports is evaluated once, for its last offset.
    await reportScroll(screen, 10)
    // Puts the middle 49 px below the top of box 2. In a window 644 px high the middle is 300, so
    // with that top at 1167 the offset is 1167 + 49 - 300 = 916, and 916 + 300 = 1216.
    await reportScroll(screen, FIXED_BOX_OFFSETS[2]! + 50 - 1 - middle)
    await vi.waitFor(() => expect(activeRows(screen)).toEqual([tree[2]!.parentName]))

    // Far beyond the last box, where the spy settles on the last category instead of none.
    await reportScroll(screen, 20_000)
    await vi.waitFor(() => expect(activeRows(screen)).toEqual([tree.at(-1)!.parentName]))
  })

  it('keeps a tapped category highlighted once the column arrives at its box', async () => {
    const screen = await openHub()
    const middle = (window.innerHeight - 44) / 2
    // A box shorter than half the column: at its top the middle lies in the next box.
    const short = FIXED_BOX_OFFSETS.findIndex((top, k) => FIXED_BOX_OFFSETS[k + 1]! - top < middle)
    // At the end of the offsets the subtraction gives NaN, which is never below the middle, so the
    // final entry cannot be picked. Judged by the middle alone, the highlight would move on to the
    // next category after this tap.
    await tap(screen.querySelectorAll('.category-columns__row')[short])
    await reportScroll(screen, FIXED_BOX_OFFSETS[short]!)
    await settle()
    // The highlight must stay as it is, and polling would pass immediately on the unchanged state.
    // The fixed pause gives a late spy evaluation time to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(activeRows(screen)).toEqual([tree[short]!.parentName])
  })
})

describe('asking the tab for a top category', () => {
  it('opens on the anthologies when first reached through 更多诗集 > on the home screen', async () => {
    app = await openApp('/pages/index/index')
    const home = app.screen()
    await vi.waitFor(() => expect(home.querySelector('.section-heading__link')).not.toBeNull(), {
      timeout: 15_000,
    })
    const link = [...home.querySelectorAll('.section-heading__link')].find((el) =>
      text(el).startsWith('更多诗集'),
    )
    await tap(link)
    // The tap has changed the visible tab, so the screen is asked for again; the earlier element
    // still belongs to the home tab.
    const screen = app.screen()
    await vi.waitFor(() => expect(activeRows(screen)).toEqual([nameOf(5)]), { timeout: 15_000 })
    expect(selectedLabel(screen)).toBe('分类')
    await vi.waitFor(() => expect(rightColumn(screen).scrollTop).toBe(boxTop(5)))
    // The home tab's own loads would otherwise store into the next test's storage.
    const homeKeys = [StorageKey.banner, StorageKey.cateRec, StorageKey.game]
    await vi.waitFor(() => expect(homeKeys.every((key) => LocalStore.has(key))).toBe(true))
  })

  it('waits for the tree when asked before the tab exists and the tree is not stored', async () => {
    // Emitted before any app is mounted, so the request has to be held until the hub exists and
    // its tree has arrived. Storage is empty here, which forces the fetch checked below.
    emitEvent('toIndex', { msg: 5 })
    const screen = await openHub()
    expect(service.calls).toContain(CATEGORY_LIST)
    expect(activeRows(screen)).toEqual([nameOf(5)])
    await vi.waitFor(() => expect(rightColumn(screen).scrollTop).toBe(boxTop(5)))
  })

  it('discards the book panel and shows the tree when asked while 古籍 is selected', async () => {
    const screen = await openHub()
    await selectLabel(screen, '古籍')
    expect(screen.querySelector('.book-panel')).not.toBeNull()

    // The tree is already loaded at this point, so one settle is enough for the label, the
    // highlight and the scroll position, with no polling.
    emitEvent('toIndex', { msg: 3 })
    await settle()
    expect(screen.querySelector('.book-panel')).toBeNull()
    expect(selectedLabel(screen)).toBe('分类')
    expect(activeRows(screen)).toEqual([nameOf(3)])
    expect(rightColumn(screen).scrollTop).toBe(boxTop(3))
  })
})

describe('switching labels', () => {
  it('builds a fresh poem panel each time, its filters back at 所有 and its list from page 1', async () => {
    const works = vi.spyOn(api, 'workWorksList')
    const screen = await openHub()
    await selectLabel(screen, '作品')
    await vi.waitFor(() => expect(screen.querySelector('.poem-panel__row')).not.toBeNull())
    await tap(
      [...screen.querySelectorAll('[data-strip="form"] .chip-strip__chip')].find(
        (el) => text(el) === '词',
      ),
    )
    await selectLabel(screen, '作者')
    expect(screen.querySelector('.poem-panel')).toBeNull()
    await vi.waitFor(() => expect(screen.querySelector('.author-panel__row')).not.toBeNull())

    // Drops the requests of the first poem panel, so the first recorded call below is the one the
    // rebuilt panel makes on its own.
    works.mockClear()
    await selectLabel(screen, '作品')
    await vi.waitFor(() => expect(works).toHaveBeenCalled())
    expect(works.mock.calls[0]![0]).toMatchObject({ format: '', pageNo: 1, lastId: null })
    expect(texts(screen, '.chip-strip__chip--selected')).toEqual(['所有', '所有', '所有', '所有'])
    // A panel whose filters were cleared by hand keeps an empty summary row; its absence shows
    // that this panel is new and not merely reset.
    expect(screen.querySelector('.poem-panel__summary')).toBeNull()
  })

  it('starts the author and poem filters below the bar', async () => {
    const screen = await openHub()
    await selectLabel(screen, '作者')
    const inset = (screen.querySelector('.author-panel .paged-list__top > div') as HTMLElement)
      .style.paddingTop
    // Only the form is checked, a number times the --rpx variable, because the number itself
    // depends on the measured bar and window.
    expect(inset).toMatch(/^calc\([\d.]+ \* var\(--rpx\)\)$/)
  })
})
