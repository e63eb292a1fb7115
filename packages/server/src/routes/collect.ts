// Collections of authors, works and books, and adding a work or book to a poem book.
import { requireOwner } from '../accounts/acting-reader.ts'
import { badRequest, notFound } from '../http/errors.ts'
import type { Handlers } from '../http/handlers.ts'
import {
  collectedAuthors,
  collectedBooks,
  collectedWorks,
  setCollected,
} from '../store/personal/collections.ts'
import { itemExists } from '../store/personal/content-items.ts'
import { addPoemBookEntry, ownerOfPoemBook } from '../store/personal/poem-books.ts'
import { pageOf, storedId } from './request-values.ts'
import { idOf } from './user/shared.ts'

/**
 * The keys are the collection types used across the collection calls: 1 for authors, 2 for works,
 * 3 for books. They must stay in step with the numbers given to itemExists and isCollected.
 */
const MISSING_TEXT = { 1: '作者不存在', 2: '作品不存在', 3: '古籍不存在' } as const

export const collectHandlers = {
  workCollect: async (request, context) => {
    const readerId = context.requireReader()
    const itemId = idOf(request.id, 'id')
    // Just the value 1 adds; every other status the schema lets through removes.
    const collect = request.collectStatus === 1
    // Removing stays possible for an item that has left the corpus since it was collected.
    if (collect && !(await itemExists(context.db, request.collectType, itemId))) {
      throw notFound(MISSING_TEXT[request.collectType])
    }
    await setCollected(context.db, readerId, request.collectType, itemId, collect)
    return true
  },

  workCollectList: async (request, context) =>
    collectedWorks(context.db, context.requireReader(), pageOf(request)),

  authorsCollectList: async (request, context) =>
    collectedAuthors(context.db, context.requireReader(), pageOf(request)),

  literatureCollectList: async (request, context) =>
    collectedBooks(context.db, context.requireReader(), pageOf(request)),

  workAddPoemBook: async (request, context) => {
    const bookId = idOf(request.bookId, 'bookId')
    // Ownership is settled before the work and book ids are examined, so a reader who may not
    // change this poem book gets that answer first.
    requireOwner(await ownerOfPoemBook(context.db, bookId), context.requireReader(), '诗单不存在')
    const workId = storedId(request.workId)
    const liteId = storedId(request.liteId)
    // Exactly one id must be given. With both missing the test is true === true, with both present
    // false === false, and each is refused; workId 12 alone gives false === true and passes.
    if ((workId === null) === (liteId === null)) throw badRequest('请指定一篇作品或一部古籍')
    const isLite = liteId !== null
    // The check above leaves one id that is not null, and isLite picks that one, which is why the
    // assertion holds.
    const poetryId = (isLite ? liteId : workId)!
    // Type 3 or 2 is chosen to match the id, since a work and a book are looked up as different
    // types.
    if (!(await itemExists(context.db, isLite ? 3 : 2, poetryId))) {
      throw notFound(isLite ? '古籍不存在' : '作品不存在')
    }
    await addPoemBookEntry(context.db, { bookId, isLite, poetryId })
    return true
  },
} satisfies Partial<Handlers>
