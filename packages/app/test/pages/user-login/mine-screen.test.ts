/*
 * Runs the app's `/pages/user/my` screen against a real account service and checks what it shows,
 * which user requests it sends and what it leaves in storage. A signed-in test calls `storeLogin`
 * before `openMine`, because the screen opens on whatever storage holds at that moment. `openMine`
 * empties the service's call log first, so `userCalls` afterwards tells which user requests the
 * screen itself caused. The service and its reader are shared by the whole suite, while storage
 * and the mounted app start fresh for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast, closeToast } from 'vant'
import type { User } from '@quillmere/protocol'
import { LocalStore } from '../../../src/platform/local-store'
import { navigateBack } from '../../../src/platform/navigator'
import { api } from '../../../src/service/api'
import { StorageKey } from '../../../src/state/storage-keys'
import { READER_PASSWORD } from '../../../e2e/reader'
import { md5Hex } from '@quillmere/protocol'
import { setPageAddress } from '../../page-address'
import {
  openApp,
  settle,
  tap,
  text,
  toastText,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { startAccountService, type AccountService } from './account-service-process'

const USER_INFO = '/poetry/app/user/user_info'
const FEEDBACK = '/poetry/app/user/poem_feedback'
const LOGOUT = '/poetry/app/user/loginOut'

let service: AccountService
/**
 * Null between tests, so the cleanup also works after a test that failed before mounting anything.
 */
let app: MountedApp | null = null

// The service has to be running before the page address is set, since its origin is known only
// then.
beforeAll(async () => {
  allowMultipleToast()
  service = await startAccountService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => localStorage.clear())
// Toasts and dialogs are looked up in the whole document rather than in the screen, so they are
// closed separately from unmounting. Otherwise one test could read the message of the test before
// it.
afterEach(() => {
  closeToast(true)
  document.querySelectorAll('.van-dialog__cancel').forEach((el) => (el as HTMLElement).click())
  app?.unmount()
  app = null
})

/**
 * Takes the bare token and adds the `Bearer ` prefix itself. With `withRecord` false the id and
 * token are stored but no user record, which is the state where the screen has to ask the service.
 */
function storeLogin(user: Partial<User>, token: string, withRecord = true) {
  if (withRecord) LocalStore.set(StorageKey.userInfo, user)
  LocalStore.set(StorageKey.userId, user.id ?? '')
  LocalStore.set(StorageKey.loginToken, 'Bearer ' + token)
}

/**
 * A function because `service` is assigned in `beforeAll`, after the `describe` bodies have run.
 */
const readerToken = () => service.reader.tokenInfo!.tokenValue

async function openMine(): Promise<Element> {
  // Setting the length to zero empties the same array the service holds. It happens before the app
  // opens so that requests sent while opening are still counted.
  service.calls.length = 0
  app = await openApp('/pages/user/my')
  // The first opening also waits for the screen's code to be built.
  await vi.waitFor(() => expect(app!.screen().querySelector('.mine-header')).not.toBeNull(), {
    timeout: 15_000,
  })
  await untilRequestsDone()
  return app.screen()
}

/**
 * Calls outside the user path are left out, so an empty result means no user request, not that the
 * app was silent.
 */
const userCalls = () => service.calls.filter((call) => call.startsWith('/poetry/app/user/'))
const byText = (screen: Element, selector: string, label: string) =>
  [...screen.querySelectorAll(selector)].find((el) => text(el) === label)
const avatar = (screen: Element) =>
  screen.querySelector('.mine-header__avatar')?.getAttribute('src')

describe('the header', () => {
  it('shows the default avatar, "未登录" and the login button while nobody is signed in', async () => {
    const screen = await openMine()
    expect(avatar(screen)).toMatch(/\/poetry\/person\/no_login\.jpg$/)
    expect(text(screen.querySelector('.mine-header__name'))).toBe('未登录')
    expect(text(screen.querySelector('.mine-header__uid'))).toBe('UID:')
    expect(text(screen.querySelector('.mine-header__login'))).toBe('授权登录')
    expect(screen.querySelector('.mine__logout')).toBeNull()
    expect(userCalls()).toEqual([])
  })

  it('shows the stored record without asking the service, with the default avatar', async () => {
    // The portrait is removed so the default avatar has to appear, and the nickname is set in
    // storage alone, so seeing it proves where the header got it.
    const { userPortrait: _, ...reader } = service.reader
    storeLogin({ ...reader, nickName: '东坡居士' }, readerToken())
    const screen = await openMine()
    expect(text(screen.querySelector('.mine-header__name'))).toBe('东坡居士')
    expect(text(screen.querySelector('.mine-header__uid'))).toBe('UID:' + service.reader.id)
    expect(avatar(screen)).toMatch(/no_login\.jpg$/)
    expect(screen.querySelector('.mine-header__login')).toBeNull()
    expect(text(screen.querySelector('.mine__logout'))).toBe('退出登录')
    expect(userCalls()).toEqual([])
  })

  it('asks the service for the record when only the token is stored', async () => {
    storeLogin(service.reader, readerToken(), false)
    const screen = await openMine()
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.mine-header__uid'))).toBe('UID:' + service.reader.id),
    )
    expect(userCalls()).toEqual([USER_INFO])
    // The fetched record is shown but not written back: an absent key reads as the empty text.
    expect(LocalStore.get(StorageKey.userInfo)).toBe('')
  })
})

describe('the personal entries', () => {
  it.each(['个人信息设置', '我的收藏', '我的诗单', '我的笔记', '心得体会', '学习计划', '我的创作'])(
    'offers only the login prompt for %s while signed out',
    async (label) => {
      const screen = await openMine()
      // Both entry classes are searched because the seven labels are spread over two kinds of
      // entry.
      await tap(byText(screen, '.mine__pair-entry, .mine__list-entry', label))
      await vi.waitFor(() =>
        expect(text(document.querySelector('.van-dialog__message'))).toBe('亲，你还没有登录~'),
      )
      // The path on the navigator has no leading slash, unlike the address given to `openApp`.
      expect(app!.navigator.top?.route.path).toBe('pages/user/my')
      expect(userCalls()).toEqual([])
    },
  )

  it('opens a personal list when signed in', async () => {
    storeLogin(service.reader, readerToken())
    const screen = await openMine()
    await tap(byText(screen, '.mine__list-entry', '我的诗单'))
    expect(app!.navigator.top?.route.path).toBe('pages/user/function/userpoembook')
  })

  it('says so when this system has no store page to rate the app on', async () => {
    const screen = await openMine()
    await tap(screen.querySelector('[data-entry="rate"]'))
    await vi.waitFor(() => expect(toastText()).toBe('本系统的应用商店页面暂未开放'))
  })

  it('shows the resource version in the update row', async () => {
    const screen = await openMine()
    expect(text(screen.querySelector('.mine__version'))).toMatch(/^v\d+\.\d+\.\d+$/)
  })
})

describe('feedback', () => {
  // Looked up on every use, because the dialog need not be in the document before it is opened.
  const dialog = () => document.querySelector('.mine-feedback')
  // A closed dialog may be missing or merely hidden by its style, and both count as not shown.
  const isShown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
  const input = (name: string) => dialog()!.querySelector<HTMLInputElement>(`[name="${name}"]`)!

  it('sends even empty texts and stays open when the service refuses them', async () => {
    const screen = await openMine()
    await tap(byText(screen, '.van-cell', '意见与反馈'))
    await tap(byText(dialog()!, 'button', '确定'))
    await vi.waitFor(() => expect(userCalls()).toEqual([FEEDBACK]))
    // Waiting for the toast makes sure the answer has been handled. Without it, the next check
    // could pass simply because the dialog had not had time to close.
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    expect(isShown(dialog())).toBe(true)
  })

  it('closes after a sent message and keeps the texts for the next opening', async () => {
    const screen = await openMine()
    await tap(byText(screen, '.van-cell', '意见与反馈'))
    for (const [name, value] of [
      ['title', '字太小'],
      ['content', '希望能调大正文字号'],
      ['email', 'reader@example.com'],
    ] as const) {
      input(name).value = value
      // Assigning `value` from code fires no event, so the input event is what passes the text on
      // to the form.
      input(name).dispatchEvent(new Event('input'))
    }
    await settle()
    await tap(byText(dialog()!, 'button', '确定'))
    await vi.waitFor(() => expect(toastText()).toBe('提交成功'))
    await settle()
    await vi.waitFor(() => expect(isShown(dialog())).toBe(false))
    await tap(byText(screen, '.van-cell', '意见与反馈'))
    // No text is entered after reopening, so these values can only be the ones typed before
    // sending.
    expect(input('title').value).toBe('字太小')
    expect(input('content').value).toBe('希望能调大正文字号')
  })
})

it('signs out, opens the login screen and shows nobody on returning', async () => {
  // A login of its own, so the shared reader's token stays valid for the other tests.
  const user = await api.userLogin({
    userName: 'reader@example.com',
    password: md5Hex(READER_PASSWORD),
  })
  storeLogin(user, user.tokenInfo!.tokenValue)
  const screen = await openMine()
  await tap(screen.querySelector('.mine__logout'))
  await vi.waitFor(() => expect(app!.navigator.top?.route.path).toBe('pages/user/login'))
  // The sign-in above is not in this list, since `openMine` emptied the log after it. The stored
  // record also spares the user-info request, which leaves the logout alone.
  expect(userCalls()).toEqual([LOGOUT])
  expect(LocalStore.get(StorageKey.loginToken)).toBe('')
  expect(LocalStore.get(StorageKey.userInfo)).toBe('')

  navigateBack()
  await settle()
  // `screen` is the element taken before signing out, so the page lying under the login screen
  // must itself have been redrawn.
  expect(text(screen.querySelector('.mine-header__name'))).toBe('未登录')
  expect(text(screen.querySelector('.mine-header__uid'))).toBe('UID:')
  expect(avatar(screen)).toMatch(/no_login\.jpg$/)
})
