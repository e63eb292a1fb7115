// Notes, reading thoughts and own compositions; a thought and a game answer are public reads.
import { actingReader, requireOwner } from '../../accounts/acting-reader.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import type { HandlerContext, Handlers } from '../../http/handlers.ts'
import { itemExists, kindOfRecordType } from '../../store/personal/content-items.ts'
import { answerById } from '../../store/personal/game-answers.ts'
import { UNPAGED } from '../../store/personal/paging.ts'
import {
  createCreation,
  createNote,
  createThought,
  creationsOf,
  deleteOwned,
  deleteThought,
  notesOf,
  ownerOf,
  thoughts,
} from '../../store/personal/writings.ts'
import { idOf, isTrue, nameText, writtenText } from './shared.ts'

/** The work or book a note or thought is written on must exist. */
async function recordTarget(
  context: HandlerContext,
  request: { workId: string | number; type: string | number },
) {
  // The type may arrive as text or number; converting it lets "2" match the `type === 2` test
  // below and gives the store a number.
  const type = Number(request.type)
  const workId = idOf(request.workId, 'workId')
  if (!(await itemExists(context.db, kindOfRecordType(type), workId))) {
    throw notFound(type === 2 ? '古籍不存在' : '作品不存在')
  }
  // Both values are returned in converted form so that callers can spread them straight into the
  // new row.
  return { type, workId }
}

export const writingHandlers = {
  userCreateUserCreation: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    // A title may have 50 characters instead of the default 20, counted by code point, so a rare
    // character stored as a surrogate pair counts once. Subject and format may be left out and
    // become empty text; content must not be blank, but its spaces and line breaks are kept.
    await createCreation(context.db, {
      readerId,
      title: nameText(request.title, '标题', 50),
      subject: (request.subject ?? '').trim(),
      content: writtenText(request.content, '内容'),
      format: (request.format ?? '').trim(),
      isPub: isTrue(request.isPub),
    })
    return true
  },

  userUserCreationList: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    return creationsOf(context.db, readerId, request)
  },

  userDeleteUserCreation: async (request, context) => {
    const id = idOf(request.id, 'id')
    // Ids are numbered per table, so the table name here must be the one given to deleteOwned;
    // otherwise the owner of one record would decide over another.
    requireOwner(await ownerOf(context.db, 'creations', id), context.requireReader(), '创作不存在')
    await deleteOwned(context.db, 'creations', id)
    return true
  },

  userCreateUserNote: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    // The target is checked before the insert because the notes and thoughts tables have no
    // foreign key to works or books: the database itself would accept an id that does not exist.
    const target = await recordTarget(context, request)
    await createNote(context.db, { readerId, ...target, text: writtenText(request.note, '笔记') })
    return true
  },

  userUserNoteList: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    return notesOf(context.db, readerId, request)
  },

  userDeleteUserNote: async (request, context) => {
    const id = idOf(request.id, 'id')
    requireOwner(await ownerOf(context.db, 'notes', id), context.requireReader(), '笔记不存在')
    await deleteOwned(context.db, 'notes', id)
    return true
  },

  userCreateUserThought: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    const target = await recordTarget(context, request)
    await createThought(context.db, {
      readerId,
      ...target,
      text: writtenText(request.thought, '心得'),
    })
    return true
  },

  // Either every reader's thoughts on one work or book, or one reader's own list.
  userUserThoughtList: async (request, context) => {
    // A null workId counts as left out, like undefined, and leads to the reader's own list. This
    // branch returns before requireReader is called, so it needs no sign-in.
    if (request.workId !== undefined && request.workId !== null) {
      // An id alone does not say whether a work or a book is meant, so the type must come with it.
      if (request.type === undefined) throw badRequest('缺少参数 type')
      const filter = {
        by: 'work' as const,
        type: Number(request.type),
        workId: idOf(request.workId, 'workId'),
      }
      // Paging applies only when both values are present and not zero: pageNo 2 without a pageSize
      // still gives the unpaged list.
      const page =
        request.pageNo && request.pageSize
          ? { pageNo: request.pageNo, pageSize: request.pageSize }
          : UNPAGED
      return thoughts(context.db, filter, page)
    }
    const readerId = actingReader(context.requireReader(), request.userId)
    // Unlike the list for one work, the reader's own list has no unpaged fallback, so a missing or
    // zero value is refused.
    if (!request.pageNo || !request.pageSize) throw badRequest('缺少参数 pageNo 或 pageSize')
    return thoughts(
      context.db,
      { by: 'reader', readerId },
      { pageNo: request.pageNo, pageSize: request.pageSize },
    )
  },

  userDeleteUserThought: async (request, context) => {
    const id = idOf(request.id, 'id')
    requireOwner(await ownerOf(context.db, 'thoughts', id), context.requireReader(), '心得不存在')
    await deleteThought(context.db, id)
    return true
  },

  userUserThought: async (request, { db }) => {
    // The list query is reused with an id filter; an empty result leaves `thought` undefined,
    // which becomes the not-found error.
    const [thought] = await thoughts(db, { by: 'id', id: idOf(request.id, 'id') }, UNPAGED)
    if (!thought) throw notFound('心得不存在')
    return thought
  },

  userUserGameAnswer: async (request, { db }) => {
    const answer = await answerById(db, idOf(request.id, 'id'))
    if (!answer) throw notFound('答案不存在')
    return answer
  },
} satisfies Partial<Handlers>
