// Poem books: the reader's own named lists of works and books.
import { actingReader, requireOwner } from '../../accounts/acting-reader.ts'
import type { Handlers } from '../../http/handlers.ts'
import { pageOrFirst } from '../../store/personal/paging.ts'
import {
  createPoemBook,
  deletePoemBook,
  deletePoemBookEntry,
  ownerOfPoemBook,
  ownerOfPoemBookEntry,
  poemBookEntries,
  poemBooks,
} from '../../store/personal/poem-books.ts'
import { idOf, isTrue, nameText } from './shared.ts'

/**
 * Serves a reader's poem books: making and listing them, and listing or removing what they hold.
 * Creating and listing work under the id that actingReader returns for the signed-in reader and
 * the request's userId. The other handlers take a record id, look up its owner and pass that to
 * requireOwner before the store is touched.
 */
export const poemBookHandlers = {
  userPoemBookList: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    return { list: await poemBooks(context.db, readerId, pageOrFirst(request)) }
  },

  userCreatePoemBook: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.userId)
    await createPoemBook(context.db, {
      readerId,
      name: nameText(request.name, '诗单名'),
      content: (request.content ?? '').trim(),
      isPub: isTrue(request.isPub),
    })
    return true
  },

  userDeletePoemBook: async (request, context) => {
    // The id is parsed before any query, and ownership is settled before the delete, which is
    // given only the id and no reader.
    const bookId = idOf(request.id, 'id')
    requireOwner(await ownerOfPoemBook(context.db, bookId), context.requireReader(), '诗单不存在')
    await deletePoemBook(context.db, bookId)
    return true
  },

  userPoemPoemList: async (request, context) => {
    const bookId = idOf(request.bookId, 'bookId')
    requireOwner(await ownerOfPoemBook(context.db, bookId), context.requireReader(), '诗单不存在')
    return poemBookEntries(context.db, bookId, request)
  },

  userDeletePoemPoem: async (request, context) => {
    const entryId = idOf(request.id, 'id')
    // An entry has no reader column of its own, so its owner has to be that of the book holding
    // it.
    const owner = await ownerOfPoemBookEntry(context.db, entryId)
    requireOwner(owner, context.requireReader(), '诗单中没有这篇作品')
    await deletePoemBookEntry(context.db, entryId)
    return true
  },
} satisfies Partial<Handlers>
