/* eslint-disable vue/one-component-per-file -- small screens made for the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '../src/App.vue'
import { browserHistory, type HistoryPort } from '../src/platform/history-port'
import {
  installNavigator,
  useNavigator,
  type Navigator,
  type RouteDefinition,
} from '../src/platform/navigator'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '../src/platform/page-hooks'

// Each screen writes what happened to it into one shared journal.
let journal: string[] = []
/**
 * Read at the moment of the back press, not when the screen is created, so a test can change it
 * while the page is open.
 */
let refuseBack = false

/**
 * Makes a route's `screen` loader: an async function that resolves to an object with a `default`
 * component, the shape a dynamic import gives. Every hook call adds an entry such as
 * 'poem:load:{"poemId":"1"}', so tests can compare both the order and the number of calls.
 */
function screen(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((query) => journal.push(`${name}:load:${JSON.stringify(query)}`))
        onShow(() => journal.push(`${name}:show`))
        onHide(() => journal.push(`${name}:hide`))
        onReady(() => journal.push(`${name}:ready`))
        onUnload(() => journal.push(`${name}:unload`))
        // Returning true refuses the back action; undefined lets it go on. Only the screen named
        // 'guarded' can refuse.
        onBackPress(() => (name === 'guarded' && refuseBack ? true : undefined))
        return () => h('div', { class: 'screen' }, name)
      },
    }),
  })
}

/**
 * Two tabs, home and mine, and three routes without a tabIndex, which are pushed over a tab. Tests
 * address routes by path, while the journal uses the short name given to `screen`.
 */
const routes: RouteDefinition[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    entry: true,
    tabIndex: 1,
    quit: true,
    screen: screen('home'),
  },
  { path: 'pages/user/my', title: '我的', tabIndex: 4, quit: true, screen: screen('mine') },
  { path: 'pages/poetry/poemdetail', title: '诗文详情', screen: screen('poem') },
  { path: 'pages/author/authordetail', title: '作者详情', screen: screen('author') },
  { path: 'pages/update/update', title: '', screen: screen('guarded') },
]

let exits = 0
let wrapper: VueWrapper | null = null

/**
 * Keeps the real browser history, so address bar and popstate behave as usual, but replaces `exit`
 * with a counter. The spread copies own properties only, so this needs a port whose functions are
 * its own and not inherited.
 */
function recordingHistory(): HistoryPort {
  const real = browserHistory()
  return { ...real, exit: () => (exits += 1) }
}

/**
 * Screens load through promises and then render, and rendering can start promises of its own in
 * hooks. Hence a second flush after the Vue tick; a single one could leave the journal incomplete.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * The address is set before the navigator starts, so that both agree from the beginning, and App
 * is mounted afterwards, over a navigator that already has its first page. The wrapper goes into
 * the shared variable so that afterEach can unmount it.
 */
async function startAt(url: string): Promise<Navigator> {
  window.history.replaceState(null, '', url)
  const navigator = installNavigator(routes, recordingHistory())
  navigator.start(url)
  wrapper = mount(App, { props: { navigator }, attachTo: document.body })
  await settle()
  return navigator
}

/**
 * history.back() returns before the move has happened. The listener is therefore added first, and
 * the timeout lets the other popstate listeners finish before the test goes on. Without an earlier
 * history entry no popstate comes and the promise never resolves.
 */
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
    window.history.back()
  })
}

/**
 * Pages under the top one stay mounted, so finding a host in the tree does not mean that it is on
 * screen; visibility has to be asked for separately.
 */
const visibleScreens = () =>
  wrapper!
    .findAll('.page-host')
    .filter((host) => host.isVisible())
    .map((host) => host.find('.screen').text())

beforeEach(() => {
  journal = []
  refuseBack = false
  exits = 0
})

afterEach(() => {
  // Stopped before the unmount, and for each test, because every test installs a navigator of its
  // own and an old one must not react to the next test's history moves.
  useNavigator().stop()
  wrapper?.unmount()
  wrapper = null
})

describe('starting', () => {
  it('shows the entry tab at the root address and names its route in the address bar', async () => {
    const navigator = await startAt('/')
    expect(navigator.top?.route.path).toBe('pages/index/index')
    expect(location.pathname).toBe('/pages/index/index')
    // Comparing the whole journal also proves that each hook ran once and that load came before
    // show, and show before ready.
    expect(journal).toEqual(['home:load:{}', 'home:show', 'home:ready'])
  })

  it('opens a route address directly over the home tab, so back leads home', async () => {
    const navigator = await startAt('/pages/poetry/poemdetail?poemId=12')
    // The stack holds pushed pages only. The home tab beneath is kept apart as currentTab, which
    // is why one page is expected here and none after going back.
    expect(navigator.state.stack.map((page) => page.context.query)).toEqual([{ poemId: '12' }])
    expect(navigator.state.currentTab?.route.path).toBe('pages/index/index')
    expect(location.pathname + location.search).toBe('/pages/poetry/poemdetail?poemId=12')
    expect(visibleScreens()).toEqual(['poem'])

    await browserBack()
    await settle()
    expect(navigator.state.stack).toHaveLength(0)
    expect(visibleScreens()).toEqual(['home'])
    expect(location.pathname).toBe('/pages/index/index')
  })
})

describe('pushing and popping', () => {
  it('percent-encodes query values on the way in and hands them over decoded', async () => {
    const navigator = await startAt('/pages/index/index')
    navigator.navigateTo({
      path: '/pages/poetry/poemdetail',
      query: { poemId: 7, title: 'a&b c=d' },
    })
    await settle()
    // The blank becomes %20, "&" becomes %26 and "=" becomes %3D. Left as it is, the "&" would end
    // the title after "a".
    expect(location.search).toBe('?poemId=7&title=a%26b%20c%3Dd')
    // The id went in as the number 7 and arrives as the string "7", so a screen must convert it if
    // it needs a number.
    expect(journal).toContain('poem:load:{"poemId":"7","title":"a&b c=d"}')
  })

  it('keeps the page beneath alive, hiding and showing it around the pushed one', async () => {
    const navigator = await startAt('/pages/index/index')
    // Emptied after the start, so that the home screen's own load, show and ready do not count.
    journal = []
    navigator.navigateTo('/pages/poetry/poemdetail?poemId=1')
    await settle()
    navigator.navigateBack()
    await settle()
    // Home is hidden before the poem loads and shown again only after the poem is unloaded. It
    // gets no second load, because it was never destroyed, and the popped page gets unload without
    // a hide.
    expect(journal).toEqual([
      'home:hide',
      'poem:load:{"poemId":"1"}',
      'poem:show',
      'poem:ready',
      'poem:unload',
      'home:show',
    ])
    expect(wrapper!.findAll('.page-host')).toHaveLength(1)
  })

  it('renders every stacked page but shows only the top one', async () => {
    const navigator = await startAt('/pages/index/index')
    navigator.navigateTo('/pages/poetry/poemdetail?poemId=1')
    // Pushed without settling in between, so two pushes in a row must both land on the stack while
    // their screens are still loading.
    navigator.navigateTo('/pages/author/authordetail?authorId=2')
    await settle()
    expect(wrapper!.findAll('.screen').map((host) => host.text())).toEqual([
      'home',
      'poem',
      'author',
    ])
    expect(visibleScreens()).toEqual(['author'])
  })

  it('pops on the browser back button and keeps the address bar on the top route', async () => {
    const navigator = await startAt('/pages/index/index')
    navigator.navigateTo('/pages/poetry/poemdetail?poemId=1')
    navigator.navigateTo('/pages/author/authordetail?authorId=2')
    await settle()
    await browserBack()
    await settle()
    // One press takes off one page: the author goes, the poem stays, and the address has to follow
    // it.
    expect(navigator.state.stack.map((page) => page.route.path)).toEqual([
      'pages/poetry/poemdetail',
    ])
    expect(location.pathname + location.search).toBe('/pages/poetry/poemdetail?poemId=1')
  })

  // Missing animation options are filled in one by one: no options give 'default' and 300, and a
  // lone 'pop-in' keeps its type and gets the duration 300.
  it.each([
    ['a link', undefined, { type: 'default', duration: 300 }],
    [
      'code',
      { animationType: 'none', animationDuration: 50 } as const,
      { type: 'none', duration: 50 },
    ],
    ['the search list', { animationType: 'pop-in' } as const, { type: 'pop-in', duration: 300 }],
  ])('pushes from %s with its animation', async (_from, options, animation) => {
    const navigator = await startAt('/pages/index/index')
    navigator.navigateTo('/pages/poetry/poemdetail?poemId=1', options)
    // Read without settling, so the animation must be set on the page by the time navigateTo
    // returns.
    expect(navigator.top?.animation).toEqual(animation)
  })

  it('ignores a route that is not registered', async () => {
    const navigator = await startAt('/pages/index/index')
    expect(navigator.navigateTo('/pages/nowhere/nothing')).toBe(false)
    expect(navigator.state.stack).toHaveLength(0)
  })
})

describe('tabs', () => {
  it('creates a tab screen once and keeps it for the run', async () => {
    const navigator = await startAt('/pages/index/index')
    navigator.switchTab('/pages/user/my')
    await settle()
    navigator.switchTab('/pages/index/index')
    navigator.switchTab('/pages/user/my')
    await settle()
    // One load but two shows: the second visit to the tab reuses the screen that the first one
    // made. Work that must run on each visit belongs in onShow, not onLoad.
    expect(journal.filter((entry) => entry.startsWith('mine:load'))).toHaveLength(1)
    expect(journal.filter((entry) => entry === 'mine:show')).toHaveLength(2)
    expect(navigator.state.tabs).toHaveLength(2)
  })

  it('closes every pushed page when switching tabs', async () => {
    const navigator = await startAt('/pages/index/index')
    navigator.navigateTo('/pages/poetry/poemdetail?poemId=1')
    navigator.navigateTo('/pages/author/authordetail?authorId=2')
    await settle()
    navigator.switchTab('/pages/user/my')
    await settle()
    expect(journal).toContain('poem:unload')
    expect(journal).toContain('author:unload')
    expect(navigator.state.stack).toHaveLength(0)
    // History moves can finish outside the promises that settle waits for, so the address is read
    // after 10 ms of real time.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(location.pathname).toBe('/pages/user/my')
  })

  it('leaves the application on a back action from a tab route', async () => {
    const navigator = await startAt('/pages/user/my')
    // False means that no page was popped. With an empty stack the call goes to `exit` instead,
    // which is counted here.
    expect(navigator.navigateBack()).toBe(false)
    expect(exits).toBe(1)
  })
})

describe('back press', () => {
  it('lets a page refuse a back action from code', async () => {
    const navigator = await startAt('/pages/update/update')
    refuseBack = true
    expect(navigator.navigateBack()).toBe(false)
    expect(navigator.top?.route.path).toBe('pages/update/update')
  })

  it('lets a page refuse the browser back button and restores its address', async () => {
    const navigator = await startAt('/pages/update/update')
    refuseBack = true
    // By the time popstate arrives the browser has already left the address, so refusing takes
    // more than keeping the page: the address must be put back as well, which the pathname check
    // below covers.
    await browserBack()
    await settle()
    expect(navigator.top?.route.path).toBe('pages/update/update')
    expect(location.pathname).toBe('/pages/update/update')
    refuseBack = false
    // With the refusal lifted, the same page can be left, so the refused press has not damaged the
    // stack or the home tab beneath.
    expect(navigator.navigateBack()).toBe(true)
    expect(navigator.top?.route.path).toBe('pages/index/index')
  })
})

describe('load before the first render', () => {
  it('hands the query over before the screen and its children first render', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      props: { keyword: { type: String, required: true } },
      setup(props) {
        // Noted in setup, so the entry holds the keyword at creation. Were the query handed over
        // after the first render, it would read 'child created with ""'.
        seen.push(`child created with "${props.keyword}"`)
        return () => h('i')
      },
    })
    const Search = defineComponent({
      setup() {
        const keyword = ref('')
        onLoad((query) => (keyword.value = query.key ?? ''))
        return () => h(Child, { keyword: keyword.value })
      },
    })
    // This test needs a screen that the shared table lacks, so it installs its own navigator with
    // a copy of the home route and does not go through startAt.
    const navigator = installNavigator(
      [
        { ...routes[0]! },
        {
          path: 'pages/search/searchlist',
          title: '搜索结果',
          screen: async () => ({ default: Search }),
        },
      ],
      recordingHistory(),
    )
    navigator.start('/pages/index/index')
    wrapper = mount(App, { props: { navigator }, attachTo: document.body })
    navigator.navigateTo({ path: '/pages/search/searchlist', query: { key: '明月' } })
    await settle()
    // The exact list also rules out a child that is created empty first and then made again with
    // the keyword.
    expect(seen).toEqual(['child created with "明月"'])
  })
})
