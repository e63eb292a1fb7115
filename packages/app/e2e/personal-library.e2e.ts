// A signed-in reader keeps a poem book and follows a learning plan from the Mine grid's lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { User } from '@quillmere/protocol'
import { startHarness, topScreen, type Harness, shoot, openSignedInPhone } from './harness'
import { signUpReader } from './reader'

/**
 * One signed-in phone goes through two lists in a row, first poem books and then learning plans.
 * The session is in storage before the app loads, and it is written again at each full navigation,
 * so the second `goto` is signed in too. The recorded calls and errors live in the test process
 * and carry on across both loads.
 */
let harness: Harness
let reader: User

beforeAll(async () => {
  harness = await startHarness()
  reader = await signUpReader(harness.server, 'library@example.com')
})
afterAll(() => harness?.close())

describe('a personal library', () => {
  it('creates a poem book, opens it, and opens a learning plan', async () => {
    const phone = await openSignedInPhone(harness, reader)
    const { page, calls, errors } = phone
    await page.goto(harness.origin + '/pages/user/function/userpoembook?userId=' + reader.id)
    const books = topScreen(page)
    // This book is expected before the journey creates any, so the new reader must start out with
    // it.
    await books.locator('.user-poem-book__name', { hasText: '睡前读' }).waitFor()
    await books.locator('.function-nav-bar__add').tap()
    // The ampersand has to come through saving, the list and the opened book unchanged.
    await books.locator('.book-create__name input').fill('山水&田园')
    await books.locator('.book-create__content textarea').fill('王维与孟浩然')
    await books.locator('.book-create__confirm').tap()
    await page.getByText('创建成功').waitFor()
    await books.locator('.user-poem-book__name', { hasText: '山水&田园' }).waitFor()
    await shoot(phone, 'poem-books')

    await books.locator('.user-poem-book__row', { hasText: '山水&田园' }).tap()
    const contents = topScreen(page)
    await contents.locator('.book-contents__name', { hasText: '山水&田园' }).waitFor()
    await contents.getByText('王维与孟浩然').waitFor()
    await contents.getByText('还没有添加作品,快去添加吧').waitFor()

    await page.goto(harness.origin + '/pages/user/function/userlearn')
    const plans = topScreen(page)
    await plans.locator('.plan-card__name', { hasText: '春日诗' }).waitFor()
    await shoot(phone, 'learning-plans')
    await plans.locator('.user-learn__row').first().tap()
    const detail = topScreen(page)
    // Waiting for the empty notice lets the screen finish asking for its works before the recorded
    // calls are checked.
    await detail.getByText('还没有待学习的作品，快去添加吧').waitFor()
    expect(calls).toContain('/poetry/app/user/user_learn_works')
    expect(errors).toEqual([])
  })
})
