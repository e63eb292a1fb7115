import { describe, expect, it } from 'vitest'
import { shareQuery, shareToFriend, shareToTimeline } from '../src/app/share'

describe('the share query', () => {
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
