// Comment threads on reading thoughts and game answers. A plain comment names its writer in
// `userId`; a reply names the writer in `replyUserId` and the reader answered in `userId`.
import type { Id } from '@quillmere/protocol'
import { actingReader } from '../../accounts/acting-reader.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import type { HandlerContext, Handlers } from '../../http/handlers.ts'
import {
  commentsOn,
  createComment,
  targetExists,
  type CommentTarget,
} from '../../store/personal/comments.ts'
import { readerById } from '../../store/personal/readers.ts'
import { idOf, writtenText } from './shared.ts'

/**
 * Lists and adds comments for two kinds of target, 1 for reading thoughts and 2 for game answers.
 * Both create handlers go through `addComment`, which settles the writer, the text and the target
 * before it decides between a plain comment and a reply. The meaning of `userId` turns on that
 * choice: the writer in a plain comment, the reader answered in a reply.
 */
interface CommentRequest {
  userId?: Id | '' | null | undefined
  replyUserId?: Id | '' | null | undefined
  comment: string
}

async function addComment(
  context: HandlerContext,
  target: CommentTarget,
  targetId: number,
  request: CommentRequest,
) {
  const reader = context.requireReader()
  const text = writtenText(request.comment, '评论内容')
  if (!(await targetExists(context.db, target, targetId))) {
    throw notFound(target === 1 ? '心得不存在' : '答案不存在')
  }
  // Whether the member is there at all tells a reply from a plain comment.
  const isReply = 'replyUserId' in request && request.replyUserId !== undefined
  // A `replyUserId` of null or an empty string still counts as a reply; leaving it out makes a
  // plain comment.
  if (!isReply) {
    const userId = actingReader(reader, request.userId)
    await createComment(context.db, { target, targetId, userId, replyUserId: null, text })
    return true
  }
  const replyUserId = actingReader(reader, request.replyUserId)
  // In a reply `userId` can't default to the writer. If reader 7 answers reader 12, `userId` is 12
  // and `replyUserId` is 7.
  if (request.userId === undefined || request.userId === null || request.userId === '') {
    throw badRequest('请选择要回复的评论')
  }
  const answered = idOf(request.userId, 'userId')
  if (!(await readerById(context.db, answered))) throw notFound('被回复的用户不存在')
  await createComment(context.db, { target, targetId, userId: answered, replyUserId, text })
  return true
}

export const commentHandlers = {
  userCommentThoughtList: async (request, { db }) =>
    commentsOn(db, 1, idOf(request.thoughtId, 'thoughtId'), request),

  // `gameId` is looked up as target 2, so it must carry the id of an answer, not of a game.
  userCommentGameList: async (request, { db }) =>
    commentsOn(db, 2, idOf(request.gameId, 'gameId'), request),

  userCommentThoughtCreate: async (request, context) =>
    addComment(context, 1, idOf(request.thoughtId, 'thoughtId'), request),

  userCommentGameCreate: async (request, context) =>
    addComment(context, 2, idOf(request.gameId, 'gameId'), request),
} satisfies Partial<Handlers>
