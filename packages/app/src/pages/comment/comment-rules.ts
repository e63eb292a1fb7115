// Who a comment shows as written by, and what a send asks of the service, for both kinds of thread.
import type { Comment } from '@quillmere/protocol'

export const THOUGHT_THREAD = 1
export const GAME_THREAD = 2

export const COMMENT_LIMIT = 300
export const DEFAULT_PLACEHOLDER = '输入评论内容'

/** In a reply the `reply…` fields name the reader who wrote it, the plain ones who was answered. */
export function isReply(comment: Comment): boolean {
  return comment.replyUserId !== undefined && comment.replyUserId !== null
}

export function commentAvatar(comment: Comment): string {
  return (isReply(comment) ? comment.replyUserPortrait : comment.userPortrait) ?? ''
}

export function commentNames(comment: Comment): string {
  return isReply(comment)
    ? (comment.replyUserNickName ?? '') + '回复' + comment.userNickName
    : comment.userNickName
}

export interface ReplyTarget {
  userId: number | string
  nickName: string
}

export interface SendRequest {
  userId: number | string
  comment: string
  replyUserId?: number | string
}

/**
 * The body of a send, without the item field. Once a reply was started every later send answers
 * that reader, with the sender as the one replying.
 */
export function sendRequest(
  text: string,
  senderId: number | string,
  replyTo: ReplyTarget | null,
): SendRequest {
  if (!replyTo) return { userId: senderId, comment: text }
  return { userId: replyTo.userId, comment: text, replyUserId: senderId }
}

export function sendToast(replyTo: ReplyTarget | null): string {
  return replyTo ? '回复评论成功' : '评论成功'
}

export function replyPlaceholder(replyTo: ReplyTarget | null): string {
  return replyTo ? '回复' + replyTo.nickName : DEFAULT_PLACEHOLDER
}
