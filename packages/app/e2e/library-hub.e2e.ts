// A reader's way into the library: from the home screen's anthologies link to the category tree,
// scrolling the tree, then the poem panel with a form chosen, and a work opened from it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, shoot } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

describe('the library tab', () => {
  it('opens on the anthologies, follows the scrolled tree and filters the works', async () => {
    const phone = await openPhone(harness)
    const { page, errors } = phone
    await page.goto(harness.origin + '/pages/index/index')
    await topScreen(page).getByText('更多诗集 >').tap()

    const hub = topScreen(page)
    const active = hub.locator('.category-columns__row--active')
    await expect.poll(() => active.textContent()).toContain('诗集')
    const anthologies = hub.locator('.category-columns__box[data-parent-id="5"]')
    // The tapped category's own box comes to the top of the right column.
    await expect
      .poll(async () => Math.round((await anthologies.boundingBox())?.y ?? -1))
      .toBe(Math.round((await hub.locator('.category-columns__right').boundingBox())!.y))
    // The spy, run as the column arrives, leaves the requested category highlighted.
    await page.waitForTimeout(100)
    expect(await active.textContent()).toContain('诗集')
    await shoot(phone, 'library-tree')

    await hub.locator('.category-columns__row', { hasText: '节日' }).tap()
    await expect.poll(() => active.textContent()).toContain('节日')
    await hub.locator('.category-columns__right').evaluate((el) => el.scrollTo({ top: 4000 }))
    await expect.poll(() => active.textContent()).not.toContain('节日')

    await hub.locator('.hub-nav-bar__label', { hasText: '作品' }).tap()
    await hub.locator('.poem-panel__row').first().waitFor()
    await hub.locator('[data-strip="form"] .chip-strip__chip', { hasText: '七言绝句' }).tap()
    await hub.locator('.poem-panel__tag', { hasText: '七言绝句' }).waitFor()
    await shoot(phone, 'library-poems')
    await hub.locator('.poem-panel__row').first().tap()
    await page.waitForURL(/\/pages\/poetry\/poemdetail\?poemId=\d+/)
    expect(errors).toEqual([])
  })
})
