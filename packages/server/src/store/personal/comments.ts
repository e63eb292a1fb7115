// Comments and replies on reading thoughts (target type 1) and game answers (target type 2).
// In a reply `user_id` is the reader answered and `reply_user_id` the one who answers.
import type { Kysely } from 'kysely'
import type { Comment } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { offsetOf, type PersonalPage } from './paging.ts'
import { timeText } from './time-text.ts'

export type CommentTarget = 1 | 2

export async function targetExists(db: Kysely<Database>, target: CommentTarget, id: number) {
  const row = await db
    .selectFrom(target === 1 ? 'thoughts' : 'game_answers')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst()
  return row !== undefined
}

export async function createComment(
  db: Kysely<Database>,
  comment: {
    target: CommentTarget
    targetId: number
    userId: number
    replyUserId: number | null
    text: string
  },
) {
  await db
    .insertInto('comments')
    .values({
      target_type: comment.target,
      target_id: comment.targetId,
      user_id: comment.userId,
      reply_user_id: comment.replyUserId,
      comment: comment.text,
      created_at: Date.now(),
    })
    .execute()
}

/** A thread in the order it was written, with the public face of each reader only. */
export async function commentsOn(
  db: Kysely<Database>,
  target: CommentTarget,
  targetId: number,
  page: PersonalPage,
): Promise<Comment[]> {
  const rows = await db
    .selectFrom('comments as c')
    .innerJoin('readers as u', 'u.id', 'c.user_id')
    .leftJoin('readers as r', 'r.id', 'c.reply_user_id')
    .select([
      'c.comment',
      'c.created_at',
      'c.user_id',
      'u.nick_name',
      'u.user_portrait',
      'c.reply_user_id',
      'r.nick_name as reply_nick_name',
      'r.user_portrait as reply_portrait',
    ])
    .where('c.target_type', '=', target)
    .where('c.target_id', '=', targetId)
    .orderBy('c.id', 'asc')
    .limit(page.pageSize)
    .offset(offsetOf(page))
    .execute()
  return rows.map((row) => ({
    comment: row.comment,
    commentTime: timeText(row.created_at),
    userId: row.user_id,
    userNickName: row.nick_name,
    userPortrait: row.user_portrait,
    // A plain comment carries no reply members at all, so the thread can tell the two apart.
    ...(row.reply_user_id !== null
      ? {
          replyUserId: row.reply_user_id,
          replyUserNickName: row.reply_nick_name ?? '',
          replyUserPortrait: row.reply_portrait ?? null,
        }
      : {}),
  }))
}
