// A reader following an author from a poem's link to the works, and reading a classical book
// chapter by chapter from its contents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, shoot } from './harness'

/**
 * Two independent journeys share one service and browser, but each opens a phone of its own, so
 * storage, recorded calls and page errors do not mix. Each waits for an element of the next screen
 * before reading its text, because those reads do not retry.
 */
let harness: Harness

beforeAll(async () => {
  harness = await startHarness()
})
afterAll(() => harness?.close())

describe('an author and a book', () => {
  it('lists the works of an author found by name and opens one', async () => {
    const phone = await openPhone(harness)
    const { page } = phone
    // The id is left empty on purpose, so the screen has only the name to find the author by.
    await page.goto(
      harness.origin + '/pages/author/authordetail?authorId=&authorName=' + encodeURI('李白'),
    )
    const screen = topScreen(page)
    await screen.locator('.author-bio__heading').first().waitFor()
    await screen.locator('.author-detail__tab', { hasText: '诗文' }).tap()
    await screen.locator('.author-row__title').first().waitFor()
    await shoot(phone, 'author-detail')
    await screen.locator('.author-row').first().tap()
    // `topScreen` is asked again after the tap and resolves to the poem's screen once that is the
    // last visible page host.
    await topScreen(page).locator('.poem-heading__title').waitFor()
    expect(await topScreen(page).locator('.poem-heading__title').textContent()).toContain('送友人')
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })

  it('reads a chapter chosen from the contents of a book', async () => {
    const phone = await openPhone(harness)
    const { page } = phone
    await page.goto(harness.origin + '/pages/literature/literaturedetail?liteId=120')
    const screen = topScreen(page)
    await screen.locator('.book-contents__tile').first().waitFor()
    await shoot(phone, 'book-detail')
    await screen.locator('.book-contents__tile').first().tap()
    // The locator is scoped to the top screen, and waiting for the chapter name makes sure the
    // heading read next belongs to a loaded chapter.
    const reader = topScreen(page).locator('.chapter-reader')
    await reader.locator('.chapter-reader__name', { hasText: '春眠' }).waitFor()
    expect(await reader.locator('.chapter-reader__heading').textContent()).toBe('千家诗--五言绝句')
    await shoot(phone, 'chapter-reader')
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})
