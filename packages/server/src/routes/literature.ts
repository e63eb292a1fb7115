// Classical books: divisions and types, book lists, a book, its contents and one chapter, search.
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import {
  bookById,
  bookTypeGroups,
  booksPage,
  chapterByName,
  chapterGroups,
} from '../store/queries/books.ts'
import { searchBooks } from '../store/queries/search.ts'
import { isCollected } from './reader-records.ts'
import { filterText, pageOf, requiredId, storedId } from './request-values.ts'

/** The division the book panel opens on. */
const DEFAULT_DIVISION = '集部'

/**
 * Book reading for all clients; `readerId` matters in `literatureInfo` alone, where it adds the
 * collection mark.
 */
export const literatureHandlers = {
  literatureTypeList: async (_request, { db }) => bookTypeGroups(db),

  literatureInfoPage: async (request, { db }) => {
    // Null means no type was asked for. A number too large for the store becomes -1, so it stays a
    // type filter instead of falling back to a division.
    const typeId = storedId(request.typeId)
    // A type wins over a division. `||` is needed because `filterText` gives an empty string, not
    // null, for absent text.
    const shelf =
      typeId !== null
        ? { typeId }
        : { division: filterText(request.typeParent) || DEFAULT_DIVISION }
    return { list: await booksPage(db, shelf, pageOf(request)) }
  },

  literatureInfo: async (request, { db, readerId }) => {
    const book = await bookById(db, requiredId(request.infoId, 'infoId'))
    if (!book) throw notFound('古籍不存在')
    // The 3 is the record type under which book collections are looked up.
    return { ...book, collectionStatus: await isCollected(db, readerId, 3, book.id) }
  },

  literatureTitleList: async (request, { db }) => {
    const bookId = requiredId(request.infoId, 'infoId')
    const groups = await chapterGroups(db, bookId)
    // The book is looked up just when there are no groups, to tell a book without chapters (an
    // empty list) from an unknown id.
    if (groups.length === 0 && !(await bookById(db, bookId))) throw notFound('古籍不存在')
    return groups
  },

  literatureInfoDetail: async (request, { db }) => {
    const chapter = await chapterByName(db, requiredId(request.id, 'id'), request.name)
    if (!chapter) throw notFound('章节不存在')
    return chapter
  },

  literatureSearchList: async (request, { db }) =>
    searchBooks(db, { word: request.searchWord.trim(), ...pageOf(request) }),
} satisfies Pick<
  Handlers,
  | 'literatureTypeList'
  | 'literatureInfoPage'
  | 'literatureInfo'
  | 'literatureTitleList'
  | 'literatureInfoDetail'
  | 'literatureSearchList'
>
