/*
 * Drives the login, registration and password reset screens in the mounted app against a real
 * account service running in a child process. A test opens a route, fills fields by name, ticks
 * the agreement and presses buttons, then checks the toast, the navigator, the stored login and
 * the calls the service reported. Verification codes come from the service's own report of what it
 * would have mailed. The service and its accounts live for the whole run, so tests that request
 * codes use different addresses.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast, closeToast } from 'vant'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import {
  ProviderSignInError,
  ThirdPartySignIn,
  standInSignIn,
  useProviderSignIn,
} from '../../../src/pages/user/login-provider'
import { StorageKey } from '../../../src/state/storage-keys'
import { READER_PASSWORD } from '../../../e2e/reader'
import { setPageAddress } from '../../page-address'
import { openApp, settle, tap, text, toastText, type MountedApp } from '../screen-harness'
import { startAccountService, type AccountService } from './account-service-process'

const SEND_CODE = '/poetry/app/user/poem_yz'
const OTHER_LOGIN = '/poetry/app/user/other_login'

let service: AccountService
let app: MountedApp | null = null

beforeAll(async () => {
  // Gives every toast its own instance; closeToast(true) in the clean-up then closes them all, so
  // no test reads an older message.
  allowMultipleToast()
  service = await startAccountService()
  // The service listens on a port the system picks, so the page address can only be set after it
  // has started. The long limit covers starting the process and loading its corpus.
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => localStorage.clear())
afterEach(() => {
  // The real clock comes back first, so closing the toasts and unmounting do not run on fake
  // timers left by a test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  closeToast(true)
  app?.unmount()
  app = null
})

/**
 * Opens a route and returns its screen once the login frame is drawn. The call log is emptied
 * last, so a test sees only the calls that followed.
 */
async function open(route: string): Promise<Element> {
  app = await openApp(route)
  // The first opening also waits for the screen's code to be built.
  await vi.waitFor(() => expect(app!.screen().querySelector('.login-frame')).not.toBeNull(), {
    timeout: 15_000,
  })
  // Emptied in place, because the process reader keeps pushing into this same array; a new array
  // would never be filled.
  service.calls.length = 0
  return app.screen()
}

function field(screen: Element, name: string): HTMLInputElement {
  const input = screen.querySelector<HTMLInputElement>(`[name="${name}"]`)
  // Fails with the field's name, which tells more than a null error further on.
  if (!input) throw new Error('no field ' + name)
  return input
}

/**
 * Fills several fields and waits once at the end. The input event is sent by hand, since setting a
 * value from script fires none.
 */
async function type(screen: Element, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const input = field(screen, name)
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await settle()
}

/**
 * Compares labels with all whitespace removed, so '登 录' matches however the template spaces it.
 * The first match in document order wins, and undefined comes back if there is none.
 */
const button = (screen: Element, label: string) =>
  [...screen.querySelectorAll('button, a, span, img')].find(
    (el) => el.textContent?.replace(/\s/g, '') === label.replace(/\s/g, ''),
  )
const agreementBox = (screen: Element) => screen.querySelector('.login-agreement__box')
const sendControl = (screen: Element) => screen.querySelector('.login-send-code')
// The home tab under the pushed screen loads its own sections meanwhile.
const accountCalls = () => service.calls.filter((call) => call.startsWith('/poetry/app/user/'))

describe('the login screen', () => {
  it('lays out the form, the agreement and, off iOS, only the WeChat and QQ buttons', async () => {
    const screen = await open('/pages/user/login')
    expect(text(screen.querySelector('.login-frame__header'))).toBe('您好，欢迎使用，Quillmere')
    expect(field(screen, 'email').placeholder).toBe('请输入您的邮箱号')
    expect(field(screen, 'password').type).toBe('password')
    // A maxlength attribute does not limit a value set from script, so the cut from 20 to 18
    // characters has to come from the screen's own code.
    await type(screen, { password: 'p'.repeat(20) })
    expect(field(screen, 'password').value).toBe('p'.repeat(18))
    expect(text(screen.querySelector('.login-agreement__text'))).toBe(
      '我已阅读并接受用户协议,隐私政策和儿童隐私保护政策',
    )
    expect(text(screen.querySelector('.login-providers'))).not.toContain('apple')
    const providers = [...screen.querySelectorAll('[data-provider]')]
    expect(providers.map((el) => el.getAttribute('data-provider'))).toEqual(['weixin', 'qq'])
  })

  // The last case has both fields filled in, which shows that the agreement is asked for only
  // after the fields pass.
  it.each([
    [{}, false, '请输入邮箱号'],
    [{ email: 'li.bai@example.com', password: 'x' }, true, '请输入正确邮箱号'],
    [{ email: 'reader@example.com' }, true, '请输入密码'],
    [
      { email: 'reader@example.com', password: READER_PASSWORD },
      false,
      '请先同意用户政策和隐私协议',
    ],
  ])('refuses %j (agreed: %s) with %s and sends nothing', async (values, agree, message) => {
    const screen = await open('/pages/user/login')
    await type(screen, values)
    if (agree) await tap(agreementBox(screen))
    await tap(button(screen, '登 录'))
    expect(toastText()).toBe(message)
    expect(accountCalls()).toEqual([])
  })

  it('signs in with the e-mail and password and switches to the home tab', async () => {
    const screen = await open('/pages/user/login')
    await type(screen, { email: 'reader@example.com', password: READER_PASSWORD })
    await tap(agreementBox(screen))
    await tap(button(screen, '登 录'))
    await vi.waitFor(() => expect(app!.navigator.top?.route.path).toBe('pages/index/index'))
    expect(toastText()).toBe('登录成功！')
    // Exactly one space is allowed, so a token stored with the prefix doubled would fail.
    expect(LocalStore.get(StorageKey.loginToken)).toMatch(/^Bearer [^ ]+$/)
    expect(LocalStore.get(StorageKey.userId)).toBe(service.reader.id)
  })

  it('keeps the fields and stays signed out after a wrong password', async () => {
    const screen = await open('/pages/user/login')
    await type(screen, { email: 'reader@example.com', password: 'not-it' })
    await tap(agreementBox(screen))
    await tap(button(screen, '登 录'))
    // Any message will do here, as its wording is not part of this test.
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    expect(app!.navigator.top?.route.path).toBe('pages/user/login')
    expect(field(screen, 'email').value).toBe('reader@example.com')
    // LocalStore gives an empty text for a token that was not stored.
    expect(LocalStore.get(StorageKey.loginToken)).toBe('')
  })

  it('refuses the provider buttons after the agreement was ticked twice', async () => {
    const screen = await open('/pages/user/login')
    await tap(agreementBox(screen))
    // The second tap takes the tick away again, so the provider button must refuse as if the box
    // had not been touched.
    await tap(agreementBox(screen))
    await tap(screen.querySelector('[data-provider="weixin"]'))
    expect(toastText()).toBe('请先同意用户政策和隐私协议')
    expect(accountCalls()).toEqual([])
  })

  it('signs in with a QQ account through the provider and lands on the home tab', async () => {
    const screen = await open('/pages/user/login')
    await tap(agreementBox(screen))
    await tap(screen.querySelector('[data-provider="qq"]'))
    await vi.waitFor(() => expect(app!.navigator.top?.route.path).toBe('pages/index/index'))
    // The provider path makes one account call; no code or password request goes with it.
    expect(accountCalls()).toEqual([OTHER_LOGIN])
    expect(toastText()).toBe('登录成功！')
    expect(LocalStore.get(StorageKey.loginToken)).toMatch(/^Bearer /)
  })
})

describe('signing in with another account', () => {
  afterEach(() => useProviderSignIn(standInSignIn()))

  it('tells the code of a refused sign-in and sends nothing', async () => {
    // The phone's own sign-in sheet, which a browser does not have: the reader cancelled it.
    useProviderSignIn({
      // The number in the error, -2, is the one that ends the toast text.
      authorise: () => Promise.reject(new ProviderSignInError(-2)),
      profile: () => Promise.resolve({}),
    })
    const screen = await open('/pages/user/login')
    await tap(agreementBox(screen))
    await tap(screen.querySelector('[data-provider="weixin"]'))
    expect(toastText()).toBe('登录授权失败！错误码-2')
    expect(accountCalls()).toEqual([])
  })

  it.each([
    ['weixin', '微信绑定成功'],
    ['apple', 'qq绑定成功'],
  ] as const)('binds a %s account where it stands, telling %s', async (provider, message) => {
    await open('/pages/user/login')
    // Called directly with mode 0 instead of through a button. Unlike mode 1, binding stores a
    // token but leaves the reader on the same screen.
    await ThirdPartySignIn(provider, 0)
    await settle()
    expect(toastText()).toBe(message)
    expect(app!.navigator.top?.route.path).toBe('pages/user/login')
    expect(LocalStore.get(StorageKey.loginToken)).toMatch(/^Bearer /)
  })
})

describe('the verification code control', () => {
  it('pauses a minute after a sent code, counting down from 59 a second after the answer', async () => {
    const screen = await open('/pages/user/register')
    await type(screen, { email: 'countdown@example.com' })
    // The spy still calls the real method; it is there so the test can await the very promise the
    // screen is waiting for.
    const send = vi.spyOn(api, 'userPoemYz')
    // Only the timeout functions are faked, so the request itself runs normally. This has to
    // happen before the tap, or the countdown would start on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(sendControl(screen))
    // The countdown starts at the answer and not at the tap, so the clock must not be moved before
    // this.
    await send.mock.results[0]!.value
    await settle()
    expect(accountCalls()).toEqual([SEND_CODE])
    // Moves the fake clock, lets the screen redraw and returns the control's label. The steps
    // below add up to 60 seconds: 59 appears after the first second, 58 after two, 1 after 59
    // seconds, and the plain label returns at 60.
    const shown = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await settle()
      return text(sendControl(screen))
    }
    expect(await shown(999)).toBe('发送验证码')
    expect(await shown(1)).toBe('重新发送(59)')
    expect(sendControl(screen)?.classList).toContain('login-send-code--waiting')
    expect(await shown(1000)).toBe('重新发送(58)')
    expect(await shown(57_000)).toBe('重新发送(1)')
    expect(await shown(1000)).toBe('发送验证码')
  })

  it('leaves the control as it was when the service refuses to send', async () => {
    const email = 'twice@example.com'
    const first = await open('/pages/user/register')
    await type(first, { email })
    const send = vi.spyOn(api, 'userPoemYz')
    await tap(sendControl(first))
    await send.mock.results[0]!.value
    // The countdown belongs to the screen, so a new one lets the reader press the control again
    // and the refusal has to come from the service.
    app!.unmount()

    // A second code within the minute, from a fresh screen, is refused by the service.
    const screen = await open('/pages/user/register')
    await type(screen, { email })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(sendControl(screen))
    // The spy counts over both screens, so this second request has index 1.
    await expect(send.mock.results[1]!.value).rejects.toBeTruthy()
    await settle()
    expect(toastText()).toContain('验证码发送太频繁')
    // Two seconds would be enough for a running countdown to show a number; the plain label proves
    // that none was started.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(text(sendControl(screen))).toBe('发送验证码')
  })

  it.each([
    ['', '请输入邮箱号'],
    ['reader@example', '请输入正确邮箱号'],
  ])('does not ask for a code for %j: %s', async (email, message) => {
    const screen = await open('/pages/user/register')
    await type(screen, { email })
    await tap(sendControl(screen))
    expect(toastText()).toBe(message)
    expect(accountCalls()).toEqual([])
  })
})

describe('registration and password reset', () => {
  it('limits the code to 6 and the passwords to 18 characters', async () => {
    const screen = await open('/pages/user/register')
    await type(screen, { code: '12345678', password: 'p'.repeat(20) })
    expect(field(screen, 'code').value).toBe('123456')
    expect(field(screen, 'password').value).toBe('p'.repeat(18))
    // The registration screen offers no sign-in with other accounts.
    expect(screen.querySelector('[data-provider]')).toBeNull()
  })

  it('opens an account without signing in, then signs in with it on a fresh login screen', async () => {
    const email = 'newreader@example.com'
    const screen = await open('/pages/user/register')
    await type(screen, { email })
    await tap(sendControl(screen))
    // The code reaches the test through the child process's output, apart from the answer to the
    // request, so it may still be on its way.
    const code = await service.codeFor(email)
    await type(screen, { code, password: 'east-wind-7' })
    await tap(button(screen, '注 册'))
    // Everything but the agreement is filled in, so this message also shows that it is the last
    // thing checked.
    expect(toastText()).toBe('请先同意用户政策和隐私协议')
    await tap(agreementBox(screen))
    await tap(button(screen, '注 册'))
    await vi.waitFor(() => expect(app!.navigator.top?.route.path).toBe('pages/user/login'))
    expect(toastText()).toBe('注册成功！')
    expect(LocalStore.get(StorageKey.loginToken)).toBe('')
    // Two entries are the home tab and the login screen: login took the place of registration
    // instead of being pushed on top of it.
    expect(app!.navigator.state.stack.length).toBe(2)

    // The registration screen is gone, so the login fields have to be looked up in the new top
    // screen.
    const login = app!.screen()
    await type(login, { email, password: 'east-wind-7' })
    await tap(agreementBox(login))
    await tap(button(login, '登 录'))
    await vi.waitFor(() => expect(LocalStore.get(StorageKey.loginToken)).toMatch(/^Bearer /))
  })

  it('keeps what was typed when the code is wrong', async () => {
    const screen = await open('/pages/user/forgetpass')
    // The agreement is not ticked, since the reset form does not ask for it.
    await type(screen, { email: 'nobody@example.com', code: '000000', password: 'new-one-1' })
    await tap(button(screen, '重置密码'))
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    expect(app!.navigator.top?.route.path).toBe('pages/user/forgetpass')
    expect(field(screen, 'code').value).toBe('000000')
  })

  it('sets a new password with a mailed code and opens the login screen', async () => {
    // The service registers this address at start-up with a code dated two minutes back, so the
    // minute's pause does not block the request below. Another test asking a code for it soon
    // after would be refused.
    const email = 'forgetful@example.com'
    const screen = await open('/pages/user/forgetpass')
    await type(screen, { email })
    await tap(button(screen, '重置密码'))
    // Code and password are both empty, and the code is reported first.
    expect(toastText()).toBe('请输入验证码')
    await tap(sendControl(screen))
    const code = await service.codeFor(email)
    await type(screen, { code, password: 'remembered-3' })
    await tap(button(screen, '重置密码'))
    await vi.waitFor(() => expect(app!.navigator.top?.route.path).toBe('pages/user/login'))
    expect(toastText()).toBe('重置密码成功！')

    const login = app!.screen()
    // Signing in with the new password proves that the service stored it; the toast alone would
    // not.
    await type(login, { email, password: 'remembered-3' })
    await tap(agreementBox(login))
    await tap(button(login, '登 录'))
    await vi.waitFor(() => expect(LocalStore.get(StorageKey.loginToken)).toMatch(/^Bearer /))
  })
})
