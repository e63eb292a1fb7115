// A signed-in reader composes a poem on the 创作 tab, changes their signature on the profile and
// comments on a reading thought.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { User } from '@quillmere/protocol'
import { startHarness, topScreen, type Harness, shoot, openSignedInPhone } from './harness'
import { signUpReader } from './reader'

/**
 * Both journeys use one registered reader but separate phones. The first works through the screens
 * alone; the second prepares its thought by calling the service directly, then opens the comment
 * page on that thought's id. Success messages and new text are awaited before calls or fields are
 * checked, because they show that the service has answered.
 */
let harness: Harness
let reader: User

beforeAll(async () => {
  harness = await startHarness()
  reader = await signUpReader(harness.server, 'composer@example.com')
})
afterAll(() => harness?.close())

describe('a reader of their own', () => {
  it('publishes a composition and edits the signature', async () => {
    const phone = await openSignedInPhone(harness, reader)
    const { page, calls, errors } = phone
    await page.goto(harness.origin + '/pages/poetry/poemcreation')
    const creation = topScreen(page)
    await creation.locator('.poem-creation__title input').fill('山居')
    await creation.locator('.poem-creation__content textarea').fill('空山新雨后，天气晚来秋')
    await creation.locator('.poem-creation__forms .van-dropdown-menu__item').tap()
    await creation.locator('.van-dropdown-item__option', { hasText: '五言绝句' }).tap()
    await shoot(phone, 'creation')
    await creation.getByText('提交').tap()
    await page.getByText('诗词创作发布成功').waitFor()
    expect(calls).toContain('/poetry/app/user/create_user_creation')
    // The form clears itself after publishing, and the poll allows for that happening slightly
    // after the message.
    await expect.poll(() => creation.locator('.poem-creation__title input').inputValue()).toBe('')

    await page.goto(harness.origin + '/pages/user/updateuser')
    const profile = topScreen(page)
    await profile.locator('.update-user__account').getByText('composer@example.com').waitFor()
    await profile.locator('.update-user__signature').tap()
    // The signature editor is looked up from the page, as it need not sit inside the profile
    // screen.
    await page.locator('.profile-signature__field textarea').fill('行到水穷处')
    await page.locator('.profile-signature__confirm').tap()
    // Checked on the same page without a reload: every load writes the sign-up copy of `userInfo`
    // back into storage.
    await profile.locator('.update-user__signature').getByText('行到水穷处').waitFor()
    await shoot(phone, 'profile')
    expect(errors).toEqual([])
  })

  it('comments on a reading thought and sees the comment in its thread', async () => {
    const token = reader.tokenInfo!.tokenValue
    const workId = '1014917'
    await harness.server.call(
      'userCreateUserThought',
      { workId, type: 1, thought: '处处闻啼鸟' },
      { token },
    )
    // The thought's id is found by listing the same work and type, and the first entry is used. A
    // list that came back empty would stop the test here with a type error.
    const thoughts = await harness.server.call(
      'userUserThoughtList',
      { workId, type: 1 },
      { token },
    )
    const thoughtId = String(thoughts.payload![0]!.id)

    const phone = await openSignedInPhone(harness, reader)
    const { page, errors } = phone
    // `URLSearchParams` takes strings and percent-encodes them, which the Chinese names need in a
    // URL.
    const query = new URLSearchParams({
      commentId: thoughtId,
      commentType: '1',
      poemName: '春晓',
      authorName: '孟浩然',
    })
    await page.goto(harness.origin + '/pages/comment/commentdetail?' + query.toString())
    const thread = topScreen(page)
    // The thread must be empty at the start, so the comment found later can only be the one sent
    // here.
    await thread.getByText('还没有人发表评论').waitFor()
    await thread.locator('.comment-detail__input input').fill('夜来风雨声')
    await thread.getByText('发送').tap()
    await thread.locator('.comment-item__text', { hasText: '夜来风雨声' }).waitFor()
    await shoot(phone, 'comment-thread')
    expect(errors).toEqual([])
  })
})
