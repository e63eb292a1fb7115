// A reader's search: a typed keyword, the combined results, one kind's full list and back to a
// poem; the keyword is then first in the history of a new search entry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, shoot } from './harness'

let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

describe('searching', () => {
  it("finds a poet, lists the poet's works and opens one; the keyword is kept", async () => {
    const phone = await openPhone(harness)
    const { page, calls, errors } = phone
    await page.goto(harness.origin + '/pages/search/search')
    // topScreen is called again after each navigation, so that entry, list and result each stand
    // for the screen then on top.
    const entry = topScreen(page)
    await entry.getByText('搜索热词').waitFor()
    await shoot(phone, 'search-entry')

    await entry.locator('input').fill('李白')
    await entry.locator('input').press('Enter')
    const list = topScreen(page)
    await list.locator('.author-row__name', { hasText: '李白' }).waitFor()
    expect(calls).toContain('/poetry/app/work/search')
    await shoot(phone, 'search-list')

    await list.getByText('更多作品>>').tap()
    const result = topScreen(page)
    await result.locator('.work-row').first().waitFor()
    // The last recorded call must be the list endpoint, while the combined search before it used
    // work/search.
    expect(calls.at(-1)).toBe('/poetry/app/work/search_list')
    // Polled, because the active tab's text may settle after the first row appears.
    await expect
      .poll(() => result.locator('.search-result__tab--active').textContent())
      .toBe('作品')
    await shoot(phone, 'search-result')

    await result.locator('.work-row').first().tap()
    await page.waitForURL(/\/pages\/poetry\/poemdetail\?poemId=\d+/)

    // A full load drops what the app held in memory, so the keyword must come from storage. The
    // exact list also shows that one search leaves one entry.
    await page.goto(harness.origin + '/pages/search/search')
    await topScreen(page).locator('.history .keyword-chips__chip').first().waitFor()
    expect(
      await topScreen(page).locator('.history .keyword-chips__chip').allTextContents(),
    ).toEqual(['李白'])
    expect(errors).toEqual([])
  })
})
