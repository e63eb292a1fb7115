/*
 * Checks sharing from the query string up to the browser's share call. The query and the friend
 * and timeline answers are compared as plain return values. For the system sheet, navigator.share
 * is replaced by a stub that either records its data or rejects, and the tests then read the
 * returned boolean, the toast in the document and the recorded data. The stub and its records are
 * cleared after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  SHARE_SUMMARY,
  SHARE_SUMMARY_WITH_DOWNLOAD,
  SYSTEM_SHARE_TITLE,
  shareQuery,
  shareToFriend,
  shareToSystem,
  shareToTimeline,
} from '../src/app/share'

describe('the share query', () => {
  // The expected space is %20, so form encoding, which writes a plus sign, would fail the first
  // case.
  it.each([
    [
      'encodes each value',
      { poemId: '12', title: '静夜 思' },
      '',
      'poemId=12&title=%E9%9D%99%E5%A4%9C%20%E6%80%9D',
    ],
    [
      'adds member_id from a stored member record',
      { poemId: '12' },
      '{"profile":{"id":88}}',
      'poemId=12&member_id=88',
    ],
    [
      'keeps the page member_id over the stored one',
      { member_id: '5' },
      '{"profile":{"id":88}}',
      'member_id=5',
    ],
    ['ignores a member record that does not parse', { poemId: '12' }, '{profile', 'poemId=12'],
    ['ignores a member record without a profile', { poemId: '12' }, '{}', 'poemId=12'],
    ['is empty for a page without query', {}, '', ''],
  ])('%s', (_case, query, member, expected) => {
    expect(shareQuery(query, member)).toBe(expected)
  })
})

describe('share answers', () => {
  it('shares the poem detail of poem 12 to a friend and to the timeline', () => {
    expect(shareToFriend('pages/poetry/poemdetail', { poemId: '12' })).toEqual({
      title: '分享标题',
      path: '/pages/poetry/poemdetail?poemId=12',
      imageUrl: '',
    })
    expect(shareToTimeline('pages/poetry/poemdetail', { poemId: '12' }).query).toBe(
      'path=pages/poetry/poemdetail&poemId=12',
    )
  })
})

describe('shareToSystem', () => {
  // The system share sheet cannot open here; a stand-in records what it was handed.
  const shared: ShareData[] = []
  // The property must be configurable, or it could be neither redefined by the next test nor
  // deleted afterwards.
  const stand = (outcome: 'share' | 'refuse') =>
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Browsers reject with AbortError when the user dismisses the sheet; shareToSystem has to
        // turn that into false instead of letting it through.
        if (outcome === 'refuse') throw new DOMException('cancelled', 'AbortError')
        shared.push(data)
      },
    })

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share')
    shared.length = 0
  })

  it.each([
    ['share', '分享成功', true],
    ['refuse', '分享失败', false],
  ] as const)('when the sheet does %s, shows %s', async (outcome, text, result) => {
    stand(outcome)
    await expect(shareToSystem(SYSTEM_SHARE_TITLE, SHARE_SUMMARY)).resolves.toBe(result)
    // The toast reaches the document a tick later, and the last one is read because toasts of
    // earlier cases may still be there.
    await nextTick()
    expect([...document.querySelectorAll('.van-toast__text')].at(-1)?.textContent).toBe(text)
  })

  it('always sends the same download link', async () => {
    stand('share')
    await shareToSystem(SYSTEM_SHARE_TITLE, SHARE_SUMMARY)
    await shareToSystem(SYSTEM_SHARE_TITLE, SHARE_SUMMARY_WITH_DOWNLOAD)
    // Two equal links collapse into one set member; a differing or absent link would leave a
    // second and fail.
    expect(new Set(shared.map((data) => data.url))).toEqual(
      new Set([location.origin + '/poetry/quillmere_download/index.html']),
    )
    expect(shared[1]?.text).toBe(SHARE_SUMMARY + '(可直接在应用商店搜索下载，也可通过下方链接下载)')
  })
})
