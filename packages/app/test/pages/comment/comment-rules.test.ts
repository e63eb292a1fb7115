/*
 * Checks how a comment's names and portrait are chosen and what a send asks for. Both halves turn
 * on the same distinction, a plain comment against a reply, which swaps the roles of the user
 * fields.
 */
import { describe, expect, it } from 'vitest'
import type { Comment } from '@quillmere/protocol'
import {
  commentAvatar,
  commentNames,
  replyPlaceholder,
  sendRequest,
  sendToast,
} from '../../../src/pages/comment/comment-rules'

const plain: Comment = {
  comment: '好诗',
  commentTime: '2026-12-01',
  userId: 7,
  userNickName: '李白迷',
  userPortrait: '/poetry/a.png',
}
/**
 * Keeps the fields of the plain comment, so userId is the reader being answered and the reply
 * fields describe the writer.
 */
const reply: Comment = {
  ...plain,
  replyUserId: 9,
  replyUserNickName: '杜甫迷',
  replyUserPortrait: '/poetry/b.png',
}

describe('who a comment shows as written by', () => {
  // In the last case the replier's name and portrait are still filled in, which shows that
  // replyUserId alone decides.
  it.each([
    ['a plain comment', plain, '/poetry/a.png', '李白迷'],
    ['a reply, by its replier', reply, '/poetry/b.png', '杜甫迷回复李白迷'],
    [
      'a comment whose replyUserId is null',
      { ...reply, replyUserId: null },
      '/poetry/a.png',
      '李白迷',
    ],
  ])('%s', (_, comment, avatar, names) => {
    expect(commentAvatar(comment)).toBe(avatar)
    expect(commentNames(comment)).toBe(names)
  })
})

describe('what a send asks for', () => {
  const target = { userId: 7, nickName: '李白迷' }

  // The sender is 3 throughout. In a plain comment that id goes into userId; in a reply userId is
  // the reader answered, 7, and the sender moves to replyUserId.
  it.each([
    [
      'a plain comment names the sender',
      null,
      { userId: 3, comment: '' },
      '评论成功',
      '输入评论内容',
    ],
    [
      'a reply names the reader answered and the sender as replier',
      target,
      { userId: 7, comment: '', replyUserId: 3 },
      '回复评论成功',
      '回复李白迷',
    ],
  ])('%s', (_, replyTo, body, toast, placeholder) => {
    expect(sendRequest('', 3, replyTo)).toEqual(body)
    expect(sendToast(replyTo)).toBe(toast)
    expect(replyPlaceholder(replyTo)).toBe(placeholder)
  })
})
