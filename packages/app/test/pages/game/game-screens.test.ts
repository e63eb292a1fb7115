/*
 * Plays through the game list, the game detail and its answer dialog in the mounted app, with a
 * real fixture service behind them. Before the first test one game of each kind is fetched through
 * the API, and the tests use these to build routes and expected values. The service logs calls and
 * requests, which show what a tap sent. Both logs and local storage are emptied before each test,
 * and popups, toasts and the app are removed after it, because the document is shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast, closeToast } from 'vant'
import type { Game } from '@quillmere/protocol'
import { api } from '../../../src/service/api'
import { setPageAddress } from '../../page-address'
import {
  openApp,
  settle,
  storeSignedIn,
  tap,
  text,
  toastText,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

let service: FixtureService
let app: MountedApp | null = null
/**
 * Filled in beforeAll, so the entries do not exist yet while the tests are being collected. Tables
 * therefore list the keys and look the game up inside the test.
 */
const games: Record<'forward' | 'backward' | 'flower' | 'picture', Game> = {} as never

const signIn = () => storeSignedIn(service.reader)

beforeAll(async () => {
  allowMultipleToast()
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
  const page = { pageNo: 1, pageSize: 20 }
  const chains = await api.gameGameList({ type: 1, ...page })
  // Both directions share type 1 and are told apart by 正向 in the name.
  games.forward = chains.find((game) => game.name.includes('正向'))!
  games.backward = chains.find((game) => !game.name.includes('正向'))!
  games.flower = (await api.gameGameList({ type: 2, ...page }))[0]!
  games.picture = (await api.gameGameList({ type: 3, ...page }))[0]!
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => {
  localStorage.clear()
  service.calls.length = 0
  service.requests.length = 0
})
afterEach(() => {
  closeToast(true)
  // Popups can be attached outside the app's own element, and the tests search the whole document.
  // A leftover dialog would be found by the next test.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
  app?.unmount()
  app = null
})

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => text(el))
/**
 * Returns whole requests for a path below the game service, so callers still have to read body.
 */
const bodiesOf = (path: string) =>
  service.requests.filter((request) => request.path === '/poetry/app/game/' + path)

/** Waits until the pushed screen has rendered, so that its module is not still loading at the end. */
async function pushedScreen(path: string): Promise<void> {
  await vi.waitFor(
    () => {
      // The route changes before the screen is drawn, hence the second check for a rendered body.
      expect(app!.navigator.top?.route.path).toBe(path)
      expect(app!.screen().querySelector('.page-host__body > *')).not.toBeNull()
    },
    { timeout: 15_000 },
  )
  await settle()
}

/**
 * Waits for the given element and then for open requests, so the logs are settled when the test
 * goes on.
 */
async function openScreen(url: string, ready: string): Promise<Element> {
  app = await openApp(url)
  await vi.waitFor(() => expect(app!.screen().querySelector(ready)).not.toBeNull(), {
    timeout: 15_000,
  })
  await untilRequestsDone()
  return app.screen()
}

/**
 * URLSearchParams escapes the title, and it turns type and id into query text; that is why the
 * request bodies below hold strings for them.
 */
function gameUrl(game: Game): string {
  const query = new URLSearchParams({
    title: game.name,
    type: String(game.type),
    gameId: String(game.id),
  })
  return '/pages/game/gamedetail?' + query.toString()
}

async function openGame(game: Game): Promise<Element> {
  const screen = await openScreen(gameUrl(game), '.game-detail')
  // The frame of the screen can be there before the game's data, so the name is awaited as well.
  await vi.waitFor(() => expect(text(screen.querySelector('.game-card__name'))).toBe(game.name))
  return screen
}

async function typeAnswer(value: string): Promise<void> {
  const input = document.querySelector<HTMLTextAreaElement>('.answer-dialog__input textarea')!
  input.value = value
  // Assigning value fires nothing by itself; the event tells the dialog about the new text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * A closed dialog may stay in the document with display none. With no dialog at all the first test
 * is true, because undefined differs from 'none', so the second one is needed.
 */
const dialogShown = () =>
  document.querySelector<HTMLElement>('.answer-dialog')?.style.display !== 'none' &&
  document.querySelector('.answer-dialog') !== null

describe('the game list', () => {
  it('shows the games of its type under the title, and the ranking on the second tab', async () => {
    const screen = await openScreen('/pages/game/gamelist?type=2&title=飞花令', '.game-card')
    expect(app!.navigator.top?.context.bar.title).toBe('飞花令')
    expect(texts(screen, '.game-card__name')).toContain(games.flower.name)
    // The type is the string '2' because it comes straight from the route.
    expect(bodiesOf('gameList')[0]?.body).toMatchObject({ type: '2', pageNo: 1 })

    await tap(screen.querySelectorAll('.game-tabs__tab')[1])
    await vi.waitFor(() => expect(bodiesOf('topList')).toHaveLength(1))
    expect(bodiesOf('topList')[0]?.body).toMatchObject({ type: '2', pageNo: 1 })
    expect(screen.querySelector('.game-tabs__tab--selected')?.textContent).toBe('榜单')
  })

  it('draws the picture game by its picture and opens a game with its id, type and name', async () => {
    signIn()
    const screen = await openScreen('/pages/game/gamelist?type=3&title=看图作诗', '.game-card')
    expect(screen.querySelector('.game-card__picture')).not.toBeNull()
    expect(screen.querySelector('.game-card__block')).toBeNull()
    await tap(screen.querySelector('.game-list__game'))
    await pushedScreen('pages/game/gamedetail')
    // Asks for a page of one game, which is the same game as the first card tapped above.
    const first = (await api.gameGameList({ type: 3, pageNo: 1, pageSize: 1 }))[0]!
    expect(app!.navigator.top?.context.query).toEqual({
      gameId: String(first.id),
      type: '3',
      title: first.name,
    })
  })
})

describe('the answer mode of a game', () => {
  // The last column is the gameType sent: 1 for the forward chain and 2 for the rest, including
  // games that are no chains.
  it.each([
    ['forward', '接龙', 1],
    ['backward', '接龙', 2],
    ['flower', '飞花', 2],
    ['picture', '作诗', 2],
  ] as const)(
    'the %s game shows the button %s and asks for the chain word with gameType %i',
    async (which, mode, direction) => {
      signIn()
      const game = games[which]
      const screen = await openGame(game)
      expect(text(screen.querySelector('.game-detail__answer'))).toBe(mode)
      await tap(screen.querySelector('.game-detail__answer'))
      // Counted before the test asks for the word itself, since that call is logged as well.
      await vi.waitFor(() => expect(bodiesOf('lastWord')).toHaveLength(1))
      expect(bodiesOf('lastWord')[0]?.body).toMatchObject({
        type: String(game.type),
        gameId: String(game.id),
        gameType: direction,
      })
      // Fetches the word with the same arguments as the screen, so the expected heading follows
      // the fixture data. If the word is 月, a chain is headed 接【月】, while other games show their
      // name.
      const word = await api.gameLastWord({
        type: game.type as 1,
        gameId: game.id,
        gameType: direction,
      })
      const heading = mode === '接龙' ? '接【' + word + '】' : game.name
      await vi.waitFor(() =>
        expect(text(document.querySelector('.answer-dialog__title'))).toBe(heading),
      )
    },
  )
})

describe('answering', () => {
  it('asks for the chain word at every opening and keeps the text; 500 characters at most', async () => {
    signIn()
    const screen = await openGame(games.forward)
    await tap(screen.querySelector('.game-detail__answer'))
    // 520 characters go in and 500 must remain.
    await typeAnswer('月'.repeat(520))
    expect(
      document.querySelector<HTMLTextAreaElement>('.answer-dialog__input textarea')?.value,
    ).toHaveLength(500)
    await typeAnswer('春风又绿江南岸')
    await tap(document.querySelector('.answer-dialog__cancel'))
    expect(dialogShown()).toBe(false)
    await tap(screen.querySelector('.game-detail__answer'))
    // Two requests for two openings: the word is asked for again, though the typed text is kept.
    await vi.waitFor(() => expect(bodiesOf('lastWord')).toHaveLength(2))
    expect(
      document.querySelector<HTMLTextAreaElement>('.answer-dialog__input textarea')?.value,
    ).toBe('春风又绿江南岸')
  })

  it('sends the answer with the stored user id and, on the ranking tab, reloads the ranking', async () => {
    signIn()
    const screen = await openGame(games.picture)
    // The ranking tab must be chosen before answering, as the open tab decides which list is
    // reloaded.
    await tap(screen.querySelectorAll('.game-tabs__tab')[1])
    await vi.waitFor(() => expect(bodiesOf('topList')).toHaveLength(1))
    await tap(screen.querySelector('.game-detail__answer'))
    await typeAnswer('孤舟蓑笠翁，独钓寒江雪')
    // Opening the tab already called topList. Clearing the calls makes the next one proof of the
    // reload.
    service.calls.length = 0
    await tap(document.querySelector('.answer-dialog__submit'))
    await vi.waitFor(() => expect(service.calls).toContain('/poetry/app/game/topList'))
    expect(service.calls).not.toContain('/poetry/app/game/answerList')
    expect(bodiesOf('answerGame')[0]?.body).toMatchObject({
      userId: service.reader.id,
      answer: '孤舟蓑笠翁，独钓寒江雪',
      gameId: String(games.picture.id),
    })
    expect(dialogShown()).toBe(false)
    await vi.waitFor(() =>
      expect(texts(screen, '.rank-row__name')).toContain(service.reader.nickName),
    )
  })

  // Nothing is typed, so an empty answer is sent and refused.
  it('keeps the panel open with its text when the service refuses the answer', async () => {
    signIn()
    const screen = await openGame(games.backward)
    await tap(screen.querySelector('.game-detail__answer'))
    // Removes the calls made while opening, so an answerList found later could only come from
    // submitting.
    service.calls.length = 0
    await tap(document.querySelector('.answer-dialog__submit'))
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    // Gives the dialog time to close by mistake before it is checked.
    await settle()
    expect(dialogShown()).toBe(true)
    expect(service.calls).not.toContain('/poetry/app/game/answerList')
  })
})

describe('without a login', () => {
  it('pushes the login screen over the game; back on the game an answer carries no user id', async () => {
    // openGame would not do here: the login screen lies on top, so the game card could not be
    // found on the current screen.
    app = await openApp(gameUrl(games.picture))
    await pushedScreen('pages/user/login')
    expect(app.navigator.state.stack.map((page) => page.route.path)).toEqual([
      'pages/game/gamedetail',
      'pages/user/login',
    ])
    // Leaves the login without signing in. The game stays usable, and its answer goes out with a
    // null user id.
    app.navigator.navigateBack()
    await settle()
    const screen = app.screen()
    await vi.waitFor(() => expect(screen.querySelector('.game-detail__answer')).not.toBeNull())
    await tap(screen.querySelector('.game-detail__answer'))
    await typeAnswer('千山鸟飞绝')
    await tap(document.querySelector('.answer-dialog__submit'))
    await vi.waitFor(() => expect(bodiesOf('answerGame')).toHaveLength(1))
    expect(bodiesOf('answerGame')[0]?.body).toMatchObject({ userId: null, answer: '千山鸟飞绝' })
    // The service's refusal comes back as the request client's toast.
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
  })
})
