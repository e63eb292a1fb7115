// A reader signs in from the Mine tab with e-mail and password, is taken to the home tab, and
// finds their name on Mine; signing out brings the login screen back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, shoot } from './harness'
import { READER_PASSWORD, signUpReader } from './reader'

/**
 * Walks one phone through signing in and out against a service started for this file. The reader
 * is registered straight on the service beforehand, so the journey starts at the login form with
 * an account that exists. Waiting for each URL change comes before the checks on recorded calls,
 * which read the list once and do not retry.
 */
let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
  await signUpReader(harness.server, 'reader@example.com')
})
// `harness` is still undefined if starting it failed, hence the optional call.
afterAll(() => harness?.close())

describe('the account', () => {
  it('signs in from the Mine tab and out again', async () => {
    const phone = await openPhone(harness)
    const { page, calls, errors } = phone
    await page.goto(harness.origin + '/pages/user/my')
    const mine = topScreen(page)
    await expect.poll(() => mine.locator('.mine-header__name').textContent()).toBe('未登录')
    await shoot(phone, 'mine-signed-out')

    await mine.getByText('授权登录').tap()
    // A locator is looked up anew at each use, so this one follows whichever screen is displayed
    // now.
    const login = topScreen(page)
    await login.locator('input[name="email"]').fill('reader@example.com')
    await login.locator('input[name="password"]').fill(READER_PASSWORD)
    await login.locator('.login-agreement__box').tap()
    await shoot(phone, 'login')
    await login.getByText('登 录').tap()
    await page.waitForURL(/\/pages\/index\/index/)
    expect(calls).toContain('/poetry/app/user/login')

    await page.locator('.van-tabbar-item', { hasText: '我的' }).tap()
    const signedIn = topScreen(page)
    await signedIn.locator('.mine__logout').waitFor()
    await expect
      .poll(() => signedIn.locator('.mine-header__uid').textContent())
      .toMatch(/^UID:\d+$/)
    await shoot(phone, 'mine-signed-in')

    await signedIn.locator('.mine__logout').tap()
    await page.waitForURL(/\/pages\/user\/login/)
    // Signing out has to be the latest service call, so a request sent by the login screen after
    // it would fail this line.
    expect(calls.at(-1)).toBe('/poetry/app/user/loginOut')
    expect(errors).toEqual([])
  })
})
