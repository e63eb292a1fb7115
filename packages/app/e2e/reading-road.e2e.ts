// The typical road of a reader: the home screen's first and second start, a poem read with
// pinyin and its sections opened, and a signed-in reader collecting it, filing it in a poem book
// and writing a note and a thought.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, openPhone, topScreen, type Harness, shoot } from './harness'
import { signUpReader } from './reader'

/**
 * Id of the seeded work, used as the row to update, the poemId in addresses and the expected id in
 * service answers.
 */
const SPRING_DAWN = 1014917
/**
 * One harness serves every suite here, so rows written by one test remain in its database for the
 * tests after it.
 */
let harness: Harness

// The poem test needs these three columns filled: its expected headings 创作背景, 注释 and 译文 and its
// bold text come from them.
beforeAll(async () => {
  harness = await startHarness()
  // Commentary for one work, with markup of the kind the service may carry.
  await harness.server.db
    .updateTable('works')
    .set({
      create_background: '此诗是孟浩然隐居鹿门山时所作。',
      annotation:
        '眠：睡觉。\r\n\r\n<b>不觉晓</b>：不知不觉天就亮了。<img src="x" onerror="alert(1)">',
      translation: Array.from({ length: 8 }, (_, i) => `第${i + 1}句译文。`).join('\r\n'),
    })
    .where('id', '=', SPRING_DAWN)
    .execute()
})
// The optional call covers a failed start: the hook still runs then, with harness undefined.
afterAll(() => harness?.close())

/**
 * Compared after sorting on both sides, so the order in which the screen sends its calls does not
 * matter.
 */
const HOME_CALLS = [
  'banner/notice',
  'category/list_byMiddle',
  'banner/list',
  'game/indexGameList',
  'category/list',
  'update/get',
].map((path) => '/poetry/app/' + path)

describe('the home screen', () => {
  it('makes six calls and stores four keys on first start, and only two calls on the second', async () => {
    const phone = await openPhone(harness)
    const { page, calls } = phone
    await page.goto(harness.origin + '/pages/index/index')
    await page.locator('.game-row__flower').first().waitFor()
    // A visible flower does not mean all requests have left, so the count is polled until it
    // reaches six.
    await expect.poll(() => calls.length).toBe(6)
    expect([...calls].sort()).toEqual([...HOME_CALLS].sort())
    // getItem gives null for a missing key, so the filter keeps just the keys that hold text.
    const stored = await page.evaluate(() =>
      ['banner', 'cateRec', 'game', 'categoryList'].filter((key) => localStorage.getItem(key)),
    )
    expect(stored).toHaveLength(4)
    await shoot(phone, 'home')

    // Emptied in place, because phone.calls is the same array; assigning a new one would leave the
    // recorder with the old entries.
    calls.length = 0
    await page.reload()
    await page.locator('.game-row__flower').first().waitFor()
    // A reload keeps localStorage, so content stored by the first start needs no call; the notice
    // and the update check are asked for again.
    await expect.poll(() => calls.length).toBe(2)
    expect([...calls].sort()).toEqual(['/poetry/app/banner/notice', '/poetry/app/update/get'])
    expect(phone.errors).toEqual([])
  })
})

describe('reading a poem', () => {
  it('shows the poem with pinyin and opens a folded section', async () => {
    const phone = await openPhone(harness)
    const { page } = phone
    await page.goto(harness.origin + '/pages/poetry/poemdetail?poemId=' + SPRING_DAWN)
    const screen = topScreen(page)
    await screen.locator('.poem-detail[data-load="done"]').waitFor()
    await expect(screen.locator('.poem-heading__title').innerText()).resolves.toBe('春晓')
    // The function runs in the browser and cannot see this module's constants, hence the id passed
    // as an argument. The key is poemDetail:1014917.
    expect(
      await page.evaluate((id) => !!localStorage.getItem('poemDetail:' + id), SPRING_DAWN),
    ).toBe(true)

    await screen.locator('.poem-detail__pinyin').tap()
    // nth counts from 0, so this is the third row of cells under the heading class.
    const firstLine = screen.locator('.poem-heading__cells').nth(2)
    await expect(firstLine.locator('small').first().innerText()).resolves.toBe('chūn')

    const sections = screen.locator('.poem-section')
    // The order is part of the check: the steps below pick 注释 as nth(1) and 译文 as nth(2).
    await expect(
      sections.evaluateAll((els) => els.map((el) => el.getAttribute('data-heading'))),
    ).resolves.toEqual(['创作背景', '注释', '译文', '韵律'])
    const notes = sections.nth(1)
    // The seeded annotation holds a bold tag and an image with an onerror attribute; the first
    // must survive rendering and the second must not.
    await expect(notes.locator('b').innerText()).resolves.toBe('不觉晓')
    expect(await notes.locator('[onerror]').count()).toBe(0)

    // Eight lines of translation: folded, the last ones are out of sight.
    const translation = sections.nth(2)
    const lastLine = translation.locator('.poem-section__line').last()
    const body = translation.locator('.poem-section__body')
    // Measured before the tap, since the same locator gives the open height afterwards.
    const foldedHeight = (await body.boundingBox())!.height
    await translation.locator('.poem-section__fold').tap()
    await expect(translation.locator('.poem-section__fold').innerText()).resolves.toBe('收起')
    const openHeight = (await body.boundingBox())!.height
    // Playwright also counts a line clipped by its container as visible, so the growth in height
    // is what shows the unfolding.
    expect(openHeight).toBeGreaterThan(foldedHeight)
    await expect(lastLine.isVisible()).resolves.toBe(true)
    await shoot(phone, 'poem-detail')
    expect(phone.errors).toEqual([])
  })
})

describe('a signed-in reader', () => {
  it('collects the poem, adds it to a poem book, writes a note and publishes a thought', async () => {
    const { server } = harness
    // Besides the account this creates the poem book 睡前读, which is picked by name below.
    const reader = await signUpReader(server, 'journey@example.com')
    const token = reader.tokenInfo!.tokenValue
    const phone = await openPhone(harness)
    const { page } = phone
    // localStorage belongs to an origin, so a page of the app must be loaded before the keys can
    // be written.
    await page.goto(harness.origin + '/pages/index/index')
    // What the login screen stores after the login endpoint answers.
    await page.evaluate((user) => {
      // Each value is stored as JSON text, the id included, and the token gets its "Bearer "
      // prefix before it is serialised.
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('userId', JSON.stringify(user.id))
      localStorage.setItem('loginToken', JSON.stringify('Bearer ' + user.tokenInfo!.tokenValue))
    }, reader)
    // A full page load, so the app starts again and finds the stored reader.
    await page.goto(harness.origin + '/pages/poetry/poemdetail?poemId=' + SPRING_DAWN)
    const screen = topScreen(page)
    await screen.locator('.poem-detail[data-load="done"]').waitFor()

    // hasText matches substrings, so 收藏 would match 取消收藏 as well. The locator is evaluated anew at
    // each use and therefore follows the changed label.
    const entry = (text: string) => screen.locator('.actions-fab__entry', { hasText: text })
    await screen.locator('.actions-fab__button').tap()
    await shoot(phone, 'poem-actions')
    await entry('收藏').tap()
    await page.locator('.van-toast__text', { hasText: '收藏成功' }).waitFor()
    await expect(entry('取消收藏').count()).resolves.toBe(1)

    await entry('添加诗单').tap()
    await page.locator('.poem-actions__row', { hasText: '睡前读' }).locator('span').tap()
    await page.locator('.van-toast__text', { hasText: '添加成功' }).waitFor()
    // Read back through the service with the reader's token, which proves the book entry was saved
    // and not just drawn. The book's id is found by its name.
    const books = await server.call('userPoemBookList', {}, { token })
    const bookId = books.payload!.list.find((book) => book.name === '睡前读')!.id
    const filed = await server.call(
      'userPoemPoemList',
      { bookId, pageNo: 1, pageSize: 10 },
      { token },
    )
    // The whole list is compared, so the book must hold this poem once and nothing else.
    expect(filed.payload!.map((entry) => entry.poetryId)).toEqual([SPRING_DAWN])

    await entry('随手笔记').tap()
    await page.locator('.poem-actions__dialog textarea').first().fill('夜来风雨，落花多少')
    await page.locator('.poem-actions__dialog .van-button', { hasText: '确定' }).first().tap()
    await page.locator('.van-toast__text', { hasText: '笔记添加成功' }).waitFor()
    const notes = await server.call('userUserNoteList', { pageNo: 1, pageSize: 10 }, { token })
    // Each note is reduced to a pair of work id and text, which checks both the link to the poem
    // and the wording.
    expect(notes.payload!.map((note) => [note.workId, note.note])).toEqual([
      [SPRING_DAWN, '夜来风雨，落花多少'],
    ])
    // The note dialog is closed by its cross before the tab on the screen beneath is tapped.
    await page.locator('.poem-actions__dialog .van-icon-cross').first().tap()

    // A published thought shows on the thoughts tab.
    await screen.locator('.poem-detail__tab', { hasText: '心得体会' }).tap()
    // Seeing the empty state first ties the card found later to the thought published here.
    await screen.locator('.poem-thoughts__empty').waitFor()
    await entry('读后感').tap()
    // Both dialogs are in the document at once: the note's is the first, the thought's the second.
    const thoughtDialog = page.locator('.poem-actions__dialog').nth(1)
    await thoughtDialog.locator('textarea').fill('春眠一觉，花落满庭。')
    await thoughtDialog.locator('.van-button', { hasText: '确定' }).tap()
    await page.locator('.van-toast__text', { hasText: '心得体会发布成功' }).waitFor()
    await thoughtDialog.waitFor({ state: 'hidden' })
    const card = screen.locator('.thought-card')
    // innerText needs exactly one match, so this also fails if a second card appears.
    await expect(card.locator('.thought-card__body').innerText()).resolves.toBe(
      '春眠一觉，花落满庭。',
    )
    await expect(card.locator('.thought-card__name').innerText()).resolves.toBe(reader.nickName)
    await shoot(phone, 'poem-thoughts')

    // Asked with the token, because whether a work is collected depends on the reader.
    const work = await server.call('workWorkDetail', { id: SPRING_DAWN }, { token })
    expect(work.payload!.collectionStatus).toBeTruthy()
    expect(phone.errors).toEqual([])
  })
})

describe('the update check at start', () => {
  it('opens the update dialog on the home screen when a newer version is offered', async () => {
    const { db } = harness.server
    const offer = await db
      .insertInto('update_info')
      .values({
        id: 9001,
        version_name: '99.0.0',
        download_url: 'https://example.invalid/quillmere.apk',
        force_update: 0,
        version_desc: '<p>新增拼音朗读</p>',
        is_silently: 0,
        platform: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The row sits in the shared database, so it is deleted even when an expectation fails;
    // otherwise later starts would be offered the update too.
    try {
      const phone = await openPhone(harness)
      await phone.page.goto(harness.origin + '/pages/index/index')
      await phone.page.getByText('发现新版本').waitFor()
      await phone.page.getByText('新增拼音朗读').waitFor()
      expect(phone.errors).toEqual([])
    } finally {
      await db.deleteFrom('update_info').where('id', '=', offer.id).execute()
    }
  })
})
