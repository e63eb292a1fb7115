// Authors: ranked lists, the record by id or by name, life sections, kinds and famous lines, search.
import type { Handlers } from '../http/handlers.ts'
import { badRequest, notFound } from '../http/errors.ts'
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema.ts'
import { authorSections, authorsPage, findAuthor, toAuthor } from '../store/queries/authors.ts'
import { corpusDynastyNames } from '../store/queries/dynasty-names.ts'
import { searchAuthors } from '../store/queries/search.ts'
import { authorQuotesPage, kindCounts } from '../store/queries/works.ts'
import { isCollected } from './reader-records.ts'
import { filterText, pageOf, storedId } from './request-values.ts'

/** The author a screen names: by id, or by name alone when it was opened from a work's author link. */
async function requestedAuthor(
  db: Kysely<Database>,
  request: { authorId?: string | number | null | undefined; author?: string | undefined },
) {
  const id = storedId(request.authorId)
  const name = filterText(request.author)
  // Either value is enough to go on. An empty name with no id is refused here, before the database
  // is asked.
  if (id === null && name === '') throw badRequest('缺少参数 authorId 或 author')
  const row = await findAuthor(db, { id, name })
  if (!row) throw notFound('作者不存在')
  return row
}

export const authorHandlers = {
  authorsAuthorList: async (request, { db }) => {
    const dynasty = filterText(request.dynasty)
    // Null stands for no dynasty filter, so the name lookup is skipped; otherwise the one
    // requested name is turned into the names the corpus uses, and the page is taken over those.
    const dynasties = dynasty === '' ? null : await corpusDynastyNames(db, dynasty)
    return { list: await authorsPage(db, dynasties, pageOf(request)) }
  },

  authorsAuthorDetail: async (request, { db, readerId }) => {
    const row = await requestedAuthor(db, request)
    // The 1 is the collection type for authors, the same number that keys the author message in
    // collect.ts. The id comes from the row found, so the status is also right when the screen
    // sent just a name.
    return { ...toAuthor(row), collectionStatus: await isCollected(db, readerId, 1, row.id) }
  },

  authorsAuthorDesc: async (request, { db }) => {
    // Finding the author first makes an unknown one answer with not found, and lets a name serve
    // where the sections need an id.
    const row = await requestedAuthor(db, request)
    return authorSections(db, row.id)
  },

  // Unlike the detail routes, this one and the quotes below pass the name straight to the query
  // without looking up the author, so they raise no not-found error themselves.
  authorsPoemKind: async (request, { db }) => kindCounts(db, filterText(request.author)),

  authorsAuthorQuote: async (request, { db }) => ({
    list: await authorQuotesPage(db, filterText(request.author), pageOf(request)),
  }),

  authorsSearchList: async (request, { db }) =>
    searchAuthors(db, { word: request.searchWord.trim(), ...pageOf(request) }),
} satisfies Pick<
  Handlers,
  | 'authorsAuthorList'
  | 'authorsAuthorDetail'
  | 'authorsAuthorDesc'
  | 'authorsPoemKind'
  | 'authorsAuthorQuote'
  | 'authorsSearchList'
>
