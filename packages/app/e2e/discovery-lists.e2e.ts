// The discovery lists in a real layout: a category whose header scrolls away under a tab strip
// that stays, rows drawn all the way down, and an article shown as formatted text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, type Phone } from './harness'

/**
 * These checks need real layout: they measure boxes, probe a point on the screen and compare
 * heights. All the tests share one phone, opened once the database is prepared, and each begins
 * with its own navigation. Positions and heights that change after an action are polled, while
 * values read once are taken after the element they depend on has appeared.
 */
const SHOTS = process.env.SCREENSHOT_DIR

let harness: Harness
let phone: Phone

beforeAll(async () => {
  harness = await startHarness()
  // One card far longer than its fold, the others as the content files have them.
  const { id } = await harness.server.db
    .selectFrom('knowledge_cards')
    .select((eb) => eb.fn.min('id').as('id'))
    .executeTakeFirstOrThrow()
  // 600 characters make one card overflow its fold. The card test looks for it first in the list,
  // so it relies on the lowest id being shown at the top.
  await harness.server.db
    .updateTable('knowledge_cards')
    .set({ content: '<p>' + '长'.repeat(600) + '</p>' })
    .where('id', '=', Number(id))
    .execute()
  phone = await openPhone(harness)
})
afterAll(() => harness?.close())

async function shoot(name: string): Promise<void> {
  if (SHOTS) await phone.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe('a category', () => {
  it('scrolls its header away, keeps the tab strip at the top and draws rows under it', async () => {
    const { page } = phone
    await page.goto(harness.origin + '/pages/category/categoryDetail?childId=123')
    const screen = topScreen(page)
    await screen.locator('.work-entry').first().waitFor()
    await expect.poll(() => screen.locator('.category-view__name').textContent()).toBe('春景')
    await shoot('category-detail')

    const scroller = screen.locator('.paged-list__scroller')
    const strip = screen.locator('.tab-strip')
    await scroller.evaluate((el) => (el.scrollTop = 1200))
    // The strip counts as stuck when its top is within 2 px of the scroller's top, which leaves
    // room for fractional pixels.
    const scrollerTop = (await scroller.boundingBox())!.y
    await expect
      .poll(async () => Math.abs((await strip.boundingBox())!.y - scrollerTop))
      .toBeLessThan(2)
    // Measured after the strip has settled, since the probe point is derived from it: a strip at y
    // 100 with height 44 gives y 174, 30 px under its lower edge.
    const stripBox = (await strip.boundingBox())!
    // The first row below the strip is drawn, not a gap left by the header's height.
    const below = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.work-entry') !== null,
      [stripBox.x + 40, stripBox.y + stripBox.height + 30],
    )
    expect(below).toBe(true)
    await shoot('category-detail-scrolled')
  })
})

describe('an article', () => {
  it('shows the banner text as formatted markup under its title', async () => {
    const { page } = phone
    await page.goto(
      harness.origin +
        '/pages/banner/bannerContent?bannerId=1&title=' +
        encodeURIComponent('冬至与诗词'),
    )
    const screen = topScreen(page)
    // Waiting for the heading first matters: on an article not yet drawn, a count of zero scripts
    // would prove nothing.
    await screen.locator('.banner-content__article h3').first().waitFor()
    expect(await screen.locator('.banner-content__article script').count()).toBe(0)
    expect(await screen.locator('.van-nav-bar__title').textContent()).toBe('冬至与诗词')
  })
})

describe('the knowledge cards', () => {
  it('offer to unfold only a card taller than its fold, and fold it again', async () => {
    const { page } = phone
    await page.goto(harness.origin + '/pages/knowledge/knowledge')
    const cards = topScreen(page).locator('.card-fold')
    await cards.nth(1).waitFor()
    const long = cards.first()
    // A function rather than a value, so that polling measures the card afresh at each try.
    const height = () => long.locator('.card-fold__body').evaluate((el) => el.clientHeight)
    const folded = await height()
    expect(await cards.nth(1).locator('.card-fold__control').count()).toBe(0)
    await long.locator('.card-fold__control').click()
    // Unfolding must more than double the height: a card folded at 200 px has to pass 400.
    await expect.poll(height).toBeGreaterThan(folded * 2)
    expect(await long.locator('.card-fold__control').textContent()).toContain('收起')
    await long.locator('.card-fold__control').click()
    // `clientHeight` is a whole number, so the folded height can be compared exactly.
    await expect.poll(height).toBe(folded)
  })
})
