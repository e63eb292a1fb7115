/*
 * Opens the home screen against a real service process and checks the calls it makes, the answers
 * it keeps and where its links lead. One service runs for the whole file. Its call log and the
 * local storage are emptied before each test, so a test sees just its own traffic. openHome mounts
 * the screen and leaves it in the shared app variable, which the clean-up after each test
 * unmounts. Tests that need cached data have to store it before they call openHome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CategoryGroup } from '@quillmere/protocol'
import { onEvent } from '../../src/platform/events'
import { LocalStore } from '../../src/platform/local-store'
import { StorageKey } from '../../src/state/storage-keys'
import { setPageAddress } from '../page-address'
import { openApp, tap, type MountedApp } from './screen-harness'
import { startFixtureService, type FixtureService } from './service-process'

let service: FixtureService
let app: MountedApp | null = null

// Starting the service gets 60 seconds instead of the runner's default hook limit. The page
// address needs the service's origin, so it can be set only once the start has resolved.
beforeAll(async () => {
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => {
  localStorage.clear()
  // Cutting the length empties the log in place, so the array held by the service object stays the
  // same one.
  service.calls.length = 0
})
/**
 * The waits below compare with the number 4, so a key added here means changing them too.
 */
const CACHE_KEYS = [StorageKey.banner, StorageKey.cateRec, StorageKey.game, StorageKey.categoryList]

afterEach(async () => {
  // A load still on its way would store its answer into the next test's storage.
  if (app)
    await vi.waitFor(() => expect(CACHE_KEYS.filter((key) => LocalStore.has(key))).toHaveLength(4))
  app?.unmount()
  app = null
})

/**
 * The order matters: the first five entries are compared position by position.
 */
const HOME_CALLS = [
  '/poetry/app/banner/notice',
  '/poetry/app/category/list_byMiddle',
  '/poetry/app/banner/list',
  '/poetry/app/game/indexGameList',
  '/poetry/app/category/list',
  '/poetry/app/update/get',
]

async function openHome(): Promise<Element> {
  app = await openApp('/pages/index/index')
  // The first opening also compiles the screen's module.
  await vi.waitFor(
    () => expect(app!.screen().querySelector('.home-notices__line')).not.toBeNull(),
    { timeout: 15_000 },
  )
  return app.screen()
}

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim())

describe('loading the home screen', () => {
  it('makes six calls and stores four keys on first start, and two calls on the next', async () => {
    await openHome()
    await vi.waitFor(() => expect([...service.calls].sort()).toEqual([...HOME_CALLS].sort()))
    // The wait above has settled which six calls were made, so matching the first five in order
    // also fixes the update call as the sixth.
    expect(service.calls.slice(0, 5)).toEqual(HOME_CALLS.slice(0, 5))
    // All four answers must be stored before the unmount, or the second opening would find a cache
    // missing and make more than two calls.
    await vi.waitFor(() => expect(CACHE_KEYS.filter((key) => LocalStore.has(key))).toHaveLength(4))

    app!.unmount()
    // Only the log is emptied here. Local storage stays filled, which is what makes the next
    // opening a second start.
    service.calls.length = 0
    const home = await openHome()
    await vi.waitFor(() => expect(service.calls).toHaveLength(2))
    expect([...service.calls].sort()).toEqual([
      '/poetry/app/banner/notice',
      '/poetry/app/update/get',
    ])
    // Drawn from the caches alone.
    expect(home.querySelectorAll('.home-banners .van-swipe-item').length).toBeGreaterThan(0)
    expect(home.querySelectorAll('.category-row__item--round').length).toBeGreaterThan(0)
  })

  it('shows a flying-flower card by its key character only', async () => {
    const home = await openHome()
    // The loop below would pass on an empty list, so at least one card has to be there first.
    await vi.waitFor(() =>
      expect(home.querySelectorAll('.game-row__flower').length).toBeGreaterThan(0),
    )
    // With the u flag one code point counts as one character, so a rare character stored as a
    // surrogate pair matches as well.
    for (const key of texts(home, '.game-row__flower')) expect(key).toMatch(/^\S$/u)
  })
})

describe('the cached sections', () => {
  const category = (childId: number, childName: string) => ({
    childId,
    childName,
    content: childName + '的诗',
    imgUrl: '/poetry/category/' + childId + '.jpg',
  })
  // The group borrows its id from its first child: 美景 below gets 123. A group without children
  // gets 0.
  const group = (parentName: string, ...children: ReturnType<typeof category>[]) => ({
    parentId: children[0]?.childId ?? 0,
    parentName,
    poetryChildCategoryVOS: children,
  })

  it('leaves out the parting blocks when no group of that name is stored', async () => {
    const groups: CategoryGroup[] = [
      group('美景', category(123, '春景'), category(124, '夏景')),
      group('爱', category(145, '爱情')),
    ]
    // Stored before the opening, so the screen finds the groups and has no need to ask for them.
    LocalStore.set(StorageKey.cateRec, groups)
    const home = await openHome()
    expect(texts(home, '.category-row__item--round')).toEqual(['春景', '夏景'])
    expect(texts(home, '.quote-block')).toEqual(['--愿得一人心,白首不分离--'])
    expect(service.calls).not.toContain('/poetry/app/category/list_byMiddle')
  })

  it('keeps using a stored empty game list: the game rows stay empty and no call is made', async () => {
    // An empty list still counts as stored. This guards against treating it like a missing key,
    // which would bring the call back.
    LocalStore.set(StorageKey.game, [])
    const home = await openHome()
    expect(
      home.querySelectorAll('.game-row__picture, .game-row__chain, .game-row__flower'),
    ).toHaveLength(0)
    expect(service.calls).not.toContain('/poetry/app/game/indexGameList')
    expect(LocalStore.get(StorageKey.game)).toEqual([])
  })
})

describe('leaving the home screen', () => {
  it.each([
    ['更多写景 >', 3],
    ['更多诗集 >', 5],
  ])('"%s" asks the library tab for top category %i and switches to it', async (link, msg) => {
    const home = await openHome()
    const heard: unknown[] = []
    // The listener has to be in place before the tap, since the event is sent while the tap is
    // handled. Calling stop afterwards keeps it from hearing later tests.
    const stop = onEvent('toIndex', (payload) => heard.push(payload))
    const control = [...home.querySelectorAll('.section-heading__link')].find(
      (el) => el.textContent?.trim() === link,
    )
    await tap(control)
    stop()
    expect(heard).toEqual([{ msg }])
    expect(app!.navigator.state.currentTab?.route.path).toBe('pages/category/classify')
  })

  it('opens a scenery category with its name, description and picture in the query', async () => {
    const home = await openHome()
    await vi.waitFor(() => expect(home.querySelector('.category-row__item--round')).not.toBeNull())
    // The expected values are read from what the screen itself stored, so the test doesn't depend
    // on particular fixture ids.
    const stored = LocalStore.get<CategoryGroup[]>(StorageKey.cateRec) as CategoryGroup[]
    const first = stored.find((g) => g.parentName === '美景')!.poetryChildCategoryVOS[0]!
    await tap(home.querySelector('.category-row__item--round'))
    expect(app!.navigator.currentRoute()).toEqual({
      route: 'pages/category/categoryDetail',
      query: {
        childId: String(first.childId),
        childName: first.childName,
        content: first.content,
        imgUrl: first.imgUrl,
      },
    })
  })
})
