/*
 * Opens the recommend tab in the whole app against a fixture service and checks the day record and
 * the learning plans card. Expected values are mostly fetched from the same service through `api`,
 * then compared with what is drawn. Because those calls are recorded too, tests clear the record
 * before opening the screen when they go on to inspect it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import { StorageKey } from '../../../src/state/storage-keys'
import { setPageAddress } from '../../page-address'
import { openApp, settle, storeSignedIn, tap, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

const EXCERPT = '/poetry/app/category/list_excerpt'
const PLANS = '/poetry/app/user/user_learn_list'
const CATEGORY_LIST = '/poetry/app/category/list'

let service: FixtureService
let app: MountedApp | null = null

const signIn = () => storeSignedIn(service.reader)

beforeAll(async () => {
  service = await startFixtureService()
  // The page takes the service's own origin, so requests with relative addresses reach the
  // fixture.
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

// Only the device and the records are reset. The service runs for the whole file, so plans created
// in one test are still there in the next.
beforeEach(() => {
  localStorage.clear()
  service.calls.length = 0
  service.requests.length = 0
})
afterEach(async () => {
  // The library prefetch still on its way would land in the next test's storage.
  if (app) await vi.waitFor(() => expect(LocalStore.has(StorageKey.categoryList)).toBe(true))
  // With `true` every open toast is closed, not just the newest.
  closeToast(true)
  app?.unmount()
  app = null
})

/**
 * Untrimmed, unlike the harness helper of the same name, so the spaces around the invitation can
 * be checked.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? ''
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => text(el).trim())

/** Waits until the pushed screen has rendered, so that its module is not still loading at the end. */
async function pushedScreen(path: string): Promise<void> {
  await vi.waitFor(
    () => {
      // The route changes before the screen's code has loaded, so the path alone is not enough;
      // the page body must hold an element as well.
      expect(app!.navigator.top?.route.path).toBe(path)
      expect(app!.screen().querySelector('.page-host__body > *')).not.toBeNull()
    },
    { timeout: 15_000 },
  )
  await settle()
}

async function openExcerpts(): Promise<Element> {
  app = await openApp('/pages/recommend/recommend')
  // A featured work appears only once the day record has been answered and drawn, which makes it
  // the sign that the page is ready.
  await vi.waitFor(
    () => expect(app!.screen().querySelector('.featured-works__work')).not.toBeNull(),
    { timeout: 15_000 },
  )
  await settle()
  return app.screen()
}

describe('the day record', () => {
  it('shows the picture, theme, date and featured works, dividing between works only', async () => {
    const day = await api.categoryListExcerpt({})
    service.calls.length = 0
    const screen = await openExcerpts()
    expect(texts(screen, '.excerpts__subject')).toEqual([day.subject])
    expect(screen.querySelector('.excerpts__banner')?.getAttribute('src')).toContain(day.banner)
    expect(texts(screen, '.excerpts__date-line')[0]).toContain(day.gongli)
    expect(texts(screen, '.featured-works__title')).toEqual(day.poemVOS.map((work) => work.title))
    expect(texts(screen, '.featured-works__by')).toEqual(
      day.poemVOS.map((work) => work.dynasty + '/' + work.author),
    )
    // Dividers stand between works, so three works would have two.
    expect(screen.querySelectorAll('.featured-works__divider')).toHaveLength(day.poemVOS.length - 1)
    await tap(screen.querySelector('.featured-works__work'))
    await pushedScreen('pages/poetry/poemdetail')
    // Route queries carry strings, hence the conversion of the numeric id.
    expect(app!.navigator.top?.context.query).toEqual({ poemId: String(day.poemVOS[0]!.id) })
  })

  it('fetches the day again each time the tab is shown, and the library list only once', async () => {
    await openExcerpts()
    // Leaving the tab before the library list is stored could let the return fetch it again and
    // spoil the count below.
    await vi.waitFor(() => expect(LocalStore.has(StorageKey.categoryList)).toBe(true))
    app!.navigator.switchTab('/pages/category/classify')
    await settle()
    app!.navigator.switchTab('/pages/recommend/recommend')
    await settle()
    // One fetch comes from opening the tab and one from returning to it.
    await vi.waitFor(() => expect(service.calls.filter((call) => call === EXCERPT)).toHaveLength(2))
    expect(service.calls.filter((call) => call === CATEGORY_LIST)).toHaveLength(1)
    // Nobody is signed in here, so the card must not ask for plans.
    expect(service.calls).not.toContain(PLANS)
  })
})

describe('the learning plans card', () => {
  it('offers the login to a reader who is not signed in', async () => {
    const screen = await openExcerpts()
    expect(texts(screen, '.learning-plans__invite')).toEqual(['还没有登录，请登录后查看'])
    expect(text(screen.querySelector('.learning-plans__invite'))).toBe(' 还没有登录，请登录后查看 ')
    await tap(screen.querySelector('.learning-plans__invite'))
    await pushedScreen('pages/user/login')
  })

  it('invites a signed-in reader without plans to add one', async () => {
    signIn()
    const held = await api.userUserLearnList({ pageNo: 1, pageSize: 50 })
    // Removes plans left by earlier runs of the service, as a single one would replace the
    // invitation.
    for (const plan of held) await api.userDeleteUserLearn({ id: plan.id })
    // The setup above asked for the plans itself; with that call still recorded, the wait below
    // would pass at once.
    service.calls.length = 0
    const screen = await openExcerpts()
    await vi.waitFor(() => expect(service.calls).toContain(PLANS))
    await settle()
    expect(text(screen.querySelector('.learning-plans__invite'))).toBe(
      ' 还没有添加学习计划,赶紧添加一个吧 ',
    )
    await tap(screen.querySelector('.learning-plans__invite'))
    await pushedScreen('pages/user/function/userlearn')
  })

  it('shows the first three plans in the service order and opens one with its record', async () => {
    signIn()
    // Four plans, one more than the card shows, so the limit of three is put to the test.
    for (const name of ['唐诗', '宋词', '元曲', '诗经']) await api.userCreateUserLearn({ name })
    // Uses the same page size as the card, so `held` has the order and the records the card should
    // show.
    const held = await api.userUserLearnList({ pageNo: 1, pageSize: 3 })
    service.requests.length = 0
    const screen = await openExcerpts()
    await vi.waitFor(() => expect(screen.querySelectorAll('.learning-plans__plan')).toHaveLength(3))
    expect(service.requests.find((request) => request.path === PLANS)?.body).toEqual({
      userId: service.reader.id,
      pageNo: 1,
      pageSize: 3,
    })
    expect(texts(screen, '.learning-plans__name')).toEqual(held.map((plan) => plan.name))
    // The first two values belong to the first plan: its count and its progress.
    expect(texts(screen, '.learning-plans__value').slice(0, 2)).toEqual([
      held[0]!.learnCount + ' 篇',
      held[0]!.progress + ' %',
    ])
    expect(screen.querySelector('.learning-plans__invite')).toBeNull()
    await tap(screen.querySelector('.learning-plans__plan'))
    await pushedScreen('pages/user/function/userlearndetail')
    // The whole record travels in the query as JSON, so the detail page receives every field of
    // the plan.
    expect(JSON.parse(app!.navigator.top?.context.query.learn ?? '')).toEqual(held[0])
  })
})
