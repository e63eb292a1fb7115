// The excerpts tab for a signed-in reader, and a game answered through its panel in a real layout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { User } from '@quillmere/protocol'
import { startHarness, openPhone, topScreen, type Harness, type Phone } from './harness'
import { signUpReader } from './reader'

/**
 * Both tests run on one phone that is signed in without the login screen: the reader is registered
 * on the service and the session is written into the browser's storage. That has to be set up
 * before the first navigation, because the app's scripts read a page's storage only once it loads.
 * The tests then go through separate screens.
 */
const SHOTS = process.env.SCREENSHOT_DIR

let harness: Harness
let reader: User
let phone: Phone

beforeAll(async () => {
  harness = await startHarness()
  reader = await signUpReader(harness.server, 'games@example.com')
  phone = await openPhone(harness)
  const stored = {
    userInfo: reader,
    userId: reader.id,
    loginToken: 'Bearer ' + reader.tokenInfo!.tokenValue,
  }
  // An init script runs on every page load ahead of the page's own scripts. Values are stored as
  // JSON, so even the token string is kept with its quotes.
  await phone.context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, JSON.stringify(value))
    }
  }, stored)
})
afterAll(() => harness?.close())

async function shoot(name: string): Promise<void> {
  if (SHOTS) await phone.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('the excerpts tab', () => {
  it('shows the day, the works to learn and the reader’s plan', async () => {
    const { page, errors } = phone
    await page.goto(harness.origin + '/pages/recommend/recommend')
    const screen = topScreen(page)
    await screen.locator('.featured-works__work').first().waitFor()
    await screen.locator('.learning-plans__name', { hasText: '春日诗' }).waitFor()
    await shoot('excerpts')
    expect(errors).toEqual([])
  })
})

describe('a picture game', () => {
  it('takes an answer through its panel and lists it', async () => {
    const { page, errors } = phone
    await page.goto(
      harness.origin + '/pages/game/gamelist?type=3&title=' + encodeURIComponent('看图作诗'),
    )
    const list = topScreen(page)
    await list.locator('.game-list__game').first().tap()
    const game = topScreen(page)
    await game.locator('.game-card__description').waitFor()
    await game.locator('.game-detail__answer').tap()
    // The panel is looked up from the page, not from `game`, so it is found wherever it is
    // mounted.
    await page.locator('.answer-dialog__input textarea').fill('孤舟蓑笠翁，独钓寒江雪')
    await shoot('game-answer-dialog')
    await page.locator('.answer-dialog__submit').tap()
    await game.locator('.answer-row__text', { hasText: '孤舟蓑笠翁，独钓寒江雪' }).waitFor()
    // `isVisible` answers at once, so it is polled until the panel has gone.
    await expect.poll(() => page.locator('.answer-dialog').isVisible()).toBe(false)
    await shoot('game-detail')
    // The phone is shared, so this list also holds any page error raised since it was opened.
    expect(errors).toEqual([])
  })
})
