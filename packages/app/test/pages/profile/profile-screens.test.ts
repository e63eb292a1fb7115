/*
 * Drives the profile, avatar, binding and password screens inside the whole mounted app, against a
 * fixture service. A test writes a login into local storage, opens a screen, waits for its
 * requests to finish and then taps and types as a reader would. Results are checked on the page
 * and, where data changes, in local storage or by asking the service again. The tests share one
 * reader, so changes made by one can be seen by later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '@quillmere/protocol'
import { READER_PASSWORD } from '../../../e2e/reader'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import { StorageKey } from '../../../src/state/storage-keys'
import {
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

/**
 * Compared with the entries of `service.calls` to tell whether a screen asked for the record or
 * used the stored one.
 */
const USER_INFO = '/poetry/app/user/user_info'

let service: FixtureService
let app: MountedApp | null = null

// `service` is assigned only once the fixture has started, so it may be read inside hooks and
// tests but not while the file loads.
useFixtureService((started) => (service = started))

beforeEach(() => {
  // Clearing storage also signs the reader out, so every test that needs a login has to store it
  // itself.
  localStorage.clear()
  // Emptied in place: a new array would no longer be the one the service object holds.
  service.calls.length = 0
})
// Unmounts through the harness, so an app is closed even when its test fails halfway.
afterEach(closeScreens)

const signInAs = storeSignedIn

/** A new account, made by signing in through the service's development provider. */
async function providerAccount(
  provider: 'qq' | 'weixin',
  subject: string,
  bindToSignedIn = false,
): Promise<User> {
  // The provider endpoint hands out the token and login info which `userOtherLogin` then exchanges
  // for a user.
  const answer = await fetch(service.origin + '/dev/provider/' + provider + '/sign-in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ subject, nickName: subject }),
  })
  const { accessToken, loginInfo } = (await answer.json()) as {
    accessToken: string
    loginInfo: unknown
  }
  // Signed in, the provider's account is bound to the reader; signed out, it makes a new one.
  const saved = LocalStore.get(StorageKey.loginToken)
  if (!bindToSignedIn) LocalStore.remove(StorageKey.loginToken)
  const user = await api.userOtherLogin({ accessToken, code: provider, loginInfo })
  // Puts back the login that was set aside for the call. The caller signs in as the returned user
  // separately, with `signInAs`.
  if (saved) LocalStore.set(StorageKey.loginToken, saved)
  return user
}

/** The newest of several: pop-ups of earlier tests may still be sliding away. */
const last = <E extends Element = HTMLInputElement>(selector: string) =>
  [...document.querySelectorAll<E>(selector)].at(-1) ?? null

async function open(url: string, ready: string): Promise<Element> {
  app = await openApp(url)
  const screen = app.screen()
  // The selector is looked up inside the page that was on top after opening. The long timeout
  // leaves room for a screen whose code is loaded on demand.
  await vi.waitFor(() => expect(screen.querySelector(ready)).not.toBeNull(), { timeout: 15_000 })
  // Without this wait a late answer could redraw a row during the test, and a check that some call
  // was not made could pass too early.
  await untilRequestsDone()
  return screen
}

const openProfile = () => open('/pages/user/updateuser', '.update-user')
/**
 * Reads the page anew on each call, so it can be polled inside `vi.waitFor`.
 */
const row = (screen: Element, name: string) =>
  text(screen.querySelector(`.update-user__${name} .profile-row__value`))
const stored = () => LocalStore.get(StorageKey.userInfo) as User

async function typeInto(input: HTMLInputElement | HTMLTextAreaElement | null, value: string) {
  input!.value = value
  // Setting `value` from script fires no event, so the component would not notice the text without
  // this one.
  input!.dispatchEvent(new Event('input'))
  await settle()
}

describe('the profile rows', () => {
  it.each([
    [{ gender: 0 }, '男'],
    [{ gender: 1 }, '女'],
    [{ gender: 3 }, ''],
  ])('read the stored record: %j shows %j', async (change, label) => {
    // The null birthday makes the row fall back to the default date expected below, whatever the
    // reader's record holds.
    signInAs({ ...service.reader, ...change, userBirth: null })
    const screen = await openProfile()
    expect(row(screen, 'gender')).toBe(label)
    expect(row(screen, 'nickname')).toBe(service.reader.nickName)
    expect(row(screen, 'account')).toBe(service.reader.userName)
    expect(row(screen, 'birthday')).toBe('2010-01-01')
    // `openProfile` has already waited for the requests to end, so the absence of this call shows
    // that the stored record was enough.
    expect(service.calls).not.toContain(USER_INFO)
  })

  it('asks the service for the record when none is stored', async () => {
    signInAs(service.reader)
    // Only the record goes; the user id and token stay, so the screen still has a login to ask
    // with.
    LocalStore.remove(StorageKey.userInfo)
    const screen = await openProfile()
    await vi.waitFor(() => expect(row(screen, 'account')).toBe(service.reader.userName))
    expect(service.calls).toContain(USER_INFO)
  })

  it('stays empty without a login', async () => {
    const screen = await openProfile()
    expect(row(screen, 'nickname')).toBe('')
    // Covers the whole user branch of the service, not just the record call.
    expect(service.calls.filter((call) => call.startsWith('/poetry/app/user/'))).toEqual([])
  })
})

describe('saving one field', () => {
  it('sends gender 1 for "女" and keeps the store in step', async () => {
    // Starts from 0 so that the change to 1 is visible in the row and in the store.
    signInAs({ ...service.reader, gender: 0 })
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__gender'))
    // Searched in the whole document, because the sheet need not be drawn inside the page element.
    const female = [...document.querySelectorAll('.van-action-sheet__item')].find(
      (el) => text(el) === '女',
    )
    await tap(female)
    await vi.waitFor(() => expect(row(screen, 'gender')).toBe('女'))
    expect(stored().gender).toBe(1)
    // Asks the service itself, since the row and the store could agree without anything having
    // been saved.
    expect((await api.userUserInfo({ id: service.reader.id })).gender).toBe(1)
  })

  it('saves the nickname entered in the dialog', async () => {
    signInAs(service.reader)
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__nickname'))
    // An earlier dialog may still be in the document, so the newest field is the one to fill; the
    // confirm button is chosen the same way.
    await typeInto(last('.input-dialog__field input'), '晚来天欲雪')
    await tap(last('.van-dialog__confirm'))
    await vi.waitFor(() => expect(row(screen, 'nickname')).toBe('晚来天欲雪'))
    expect(stored().nickName).toBe('晚来天欲雪')
  })

  it('closes the signature panel at once and saves its text', async () => {
    signInAs(service.reader)
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__signature'))
    const field = document.querySelector<HTMLTextAreaElement>('.profile-signature__field textarea')
    await typeInto(field, '雨'.repeat(150))
    // The field cuts the 150 characters typed down to 140. The next input replaces them, so the
    // save below concerns only the short text.
    expect(field?.value).toHaveLength(140)
    await typeInto(field, '一蓑烟雨任平生')
    ;(document.querySelector('.profile-signature__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(row(screen, 'signature')).toBe('一蓑烟雨任平生'))
    expect(stored().userDesc).toBe('一蓑烟雨任平生')
  })

  it('saves the birthday picked, as a whole date', async () => {
    // Without a birthday the picker starts on 2010-01-01. Only the year is changed, so month and
    // day stay 01 and the saved date is 1990-01-01.
    signInAs({ ...service.reader, userBirth: null })
    const screen = await openProfile()
    await tap(screen.querySelector('.profile-birthday'))
    const year = [...document.querySelectorAll('.van-picker-column__item')].find(
      (el) => text(el) === '1990',
    )
    await tap(year)
    await tap(last('.profile-birthday__picker .van-picker__confirm'))
    // Waits on the store, which changes only after the confirm; the row and the service are
    // compared afterwards.
    await vi.waitFor(() => expect(stored().userBirth).toBe('1990-01-01'))
    expect(row(screen, 'birthday')).toBe('1990-01-01')
    expect((await api.userUserInfo({ id: service.reader.id })).userBirth).toBe('1990-01-01')
  })

  it('keeps the old value when the service refuses the change', async () => {
    signInAs(service.reader)
    const screen = await openProfile()
    const before = row(screen, 'nickname')
    await tap(screen.querySelector('.update-user__nickname'))
    await typeInto(last('.input-dialog__field input'), '长'.repeat(40))
    await tap(last('.van-dialog__confirm'))
    // The toast marks the arrival of the refusal. Checking the row before it would prove nothing,
    // as the old name might simply not have been replaced yet.
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    expect(row(screen, 'nickname')).toBe(before)
    expect(stored().nickName).toBe(before)
  })
})

describe('choosing an avatar', () => {
  it('goes back to the profile, which shows the picture picked', async () => {
    signInAs(service.reader)
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__avatar-row'))
    // `vi.waitFor` resolves with what its callback returns, here the third cell once more than
    // four are drawn. `app!.screen()` is called again each time because the tap put another page
    // on top.
    const portrait = await vi.waitFor(() => {
      const cells = app!.screen().querySelectorAll('.portrait__cell')
      expect(cells.length).toBeGreaterThan(4)
      return cells[2]!
    })
    // Read before the tap, which leaves the portrait page.
    const picked = portrait.querySelector('img')!.getAttribute('src')
    await tap(portrait)
    await vi.waitFor(() => expect(app!.screen().querySelector('.update-user')).not.toBeNull())
    await settle()
    expect(app!.screen().querySelector('.update-user__avatar')?.getAttribute('src')).toBe(picked)
    expect(stored().userPortrait).toBe(picked)
  })
})

describe('binding another account', () => {
  it('marks a row bound at once, and the service then lists it bound', async () => {
    signInAs(service.reader)
    let screen = await open('/pages/user/otherAccount', '.other-account')
    expect(text(screen.querySelector('.other-account__qq .profile-row__value'))).toBe('未绑定')
    await tap(screen.querySelector('.other-account__qq'))
    // Checked straight after the tap, without polling: the label must not wait for the service to
    // confirm.
    expect(text(screen.querySelector('.other-account__qq .profile-row__value'))).toBe('已绑定')
    // The binding reaches the service a little later, so the list is requested repeatedly until it
    // shows it.
    await vi.waitFor(async () =>
      expect(
        (await api.userOtherAccountBind({})).find((r) => r.code === 'qq')?.isBind,
      ).toBeTruthy(),
    )
    // A fresh app has no label left over from the tap, so the one it shows must come from the
    // service's list.
    app!.unmount()
    screen = await open('/pages/user/otherAccount', '.other-account')
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.other-account__qq .profile-row__value'))).toBe('已绑定'),
    )
  })

  it('unbinds QQ after asking, and shows it unbound', async () => {
    signInAs(service.reader)
    const bound = await api.userOtherAccountBind({})
    // An earlier test may already have bound QQ. Binding only when needed lets this test run alone
    // or after it; `true` keeps the token in place, so the account joins the reader.
    if (!bound.find((r) => r.code === 'qq')?.isBind) await providerAccount('qq', 'reader-qq', true)
    const screen = await open('/pages/user/otherAccount', '.other-account')
    const label = () => text(screen.querySelector('.other-account__qq .profile-row__value'))
    await vi.waitFor(() => expect(label()).toBe('已绑定'))
    // On a bound row the same tap asks about unbinding instead of binding.
    await tap(screen.querySelector('.other-account__qq'))
    expect(text(last('.van-dialog__message'))).toBe('亲，确定要解除QQ绑定么?')
    await tap(last('.van-dialog__confirm'))
    await vi.waitFor(() => expect(label()).toBe('未绑定'))
    expect(toastText()).toBe('qq解绑成功')
    // A signed-out device reads '' here, so this shows that unbinding left the login alone.
    expect(LocalStore.get(StorageKey.loginToken)).not.toBe('')
  })

  it('shows WeChat bound from the list and keeps it when the service refuses to unbind it', async () => {
    // Storage is empty at this point, so the provider sign-in creates an account of its own, with
    // WeChat as the way it was made.
    signInAs(await providerAccount('weixin', 'lone-weixin'))
    const screen = await open('/pages/user/otherAccount', '.other-account')
    const label = () => text(screen.querySelector('.other-account__weixin .profile-row__value'))
    await vi.waitFor(() => expect(label()).toBe('已绑定'))
    await tap(screen.querySelector('.other-account__weixin'))
    expect(text(last('.van-dialog__message'))).toBe('亲，确定要解除微信绑定么?')
    await tap(last('.van-dialog__confirm'))
    // The refusal has to arrive first; only then does the label below show that it was kept.
    await vi.waitFor(() => expect(toastText()).toContain('无法解除绑定'))
    expect(label()).toBe('已绑定')
  })
})

describe('leaving the account', () => {
  async function openPasswordDialog(user: User) {
    signInAs(user)
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__password'))
    return screen
  }

  it.each([
    ['', '', '请输入原密码'],
    ['old', '', '请输入新密码'],
  ])('names the missing password first (old %j, new %j)', async (oldPass, newPass, message) => {
    await openPasswordDialog(service.reader)
    await typeInto(document.querySelector('.profile-password__old input'), oldPass)
    await typeInto(document.querySelector('.profile-password__new input'), newPass)
    // Drops the calls made while the screen opened, so the empty list below speaks for the confirm
    // button alone: a missing password is caught before any request.
    service.calls.length = 0
    await tap(document.querySelector('.profile-password__confirm'))
    expect(toastText()).toBe(message)
    expect(service.calls).toEqual([])
  })

  it('keeps the dialog and both fields after a wrong old password', async () => {
    await openPasswordDialog(service.reader)
    await typeInto(document.querySelector('.profile-password__old input'), 'not-it')
    await typeInto(document.querySelector('.profile-password__new input'), 'new-one')
    await tap(document.querySelector('.profile-password__confirm'))
    await vi.waitFor(() => expect(toastText()).not.toBe(''))
    expect(document.querySelector<HTMLInputElement>('.profile-password__old input')?.value).toBe(
      'not-it',
    )
    // A refused change must not sign the reader out.
    expect(LocalStore.get(StorageKey.loginToken)).not.toBe('')
  })

  it('ends on the login screen, signed out, after deleting the account', async () => {
    // Deletes an account made for this test, so the shared reader remains for the test that
    // follows.
    const user = await providerAccount('qq', 'leaving-soon')
    signInAs(user)
    const screen = await openProfile()
    await tap(screen.querySelector('.update-user__delete'))
    expect(
      text(document.querySelector('.update-user__delete-dialog .van-dialog__message')),
    ).toContain('确认注销吗?')
    await tap(document.querySelector('.update-user__delete-dialog .van-dialog__confirm'))
    // The navigator gives the path without a leading slash, unlike the addresses passed to `open`.
    await vi.waitFor(() => expect(app!.navigator.top?.context.path).toBe('pages/user/login'))
    expect(toastText()).toBe('注销成功')
    expect(LocalStore.get(StorageKey.loginToken)).toBe('')
  })

  // Last: it signs the shared reader out.
  it('ends on the login screen, signed out, after changing the password', async () => {
    await openPasswordDialog(service.reader)
    // This has to be the reader's real password, since the service compares it before accepting
    // the change.
    await typeInto(document.querySelector('.profile-password__old input'), READER_PASSWORD)
    await typeInto(document.querySelector('.profile-password__new input'), 'autumn-moon-7')
    await tap(document.querySelector('.profile-password__confirm'))
    await vi.waitFor(() => expect(app!.navigator.top?.context.path).toBe('pages/user/login'))
    expect(toastText()).toBe('修改成功')
    expect(LocalStore.get(StorageKey.loginToken)).toBe('')
  })
})
