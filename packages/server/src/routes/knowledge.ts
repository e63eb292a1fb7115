// Sayings, idioms, riddles and knowledge cards: page-number lists with a search text.
import type { Handlers } from '../http/handlers.ts'
import {
  idiomsPage,
  knowledgeCardsPage,
  proverbsPage,
  riddlesPage,
  twistersPage,
  wisecracksPage,
} from '../store/queries/knowledge.ts'
import { filterText } from './request-values.ts'

/**
 * Answers six page-numbered lists in the same way: a handler picks the request field that holds
 * its search text, `pageWith` trims it and copies the page number and size unchanged, and the
 * query receives the result. A missing or blank text becomes an empty string, which stands for no
 * filter.
 */
const pageWith = (request: { pageNo: number; pageSize: number }, search: string | undefined) => ({
  pageNo: request.pageNo,
  pageSize: request.pageSize,
  search: filterText(search),
})

export const knowledgeHandlers = {
  // The search field differs per list: wisecracks search by `riddle`, while the riddles further
  // down search by `puzzle`.
  knowledgeWisecracksList: async (request, { db }) =>
    wisecracksPage(db, pageWith(request, request.riddle)),
  knowledgeProverbsList: async (request, { db }) =>
    proverbsPage(db, pageWith(request, request.content)),
  knowledgeIdiomsList: async (request, { db }) => idiomsPage(db, pageWith(request, request.word)),
  knowledgeTwistersList: async (request, { db }) =>
    twistersPage(db, pageWith(request, request.title)),
  knowledgeRiddlesList: async (request, { db }) =>
    riddlesPage(db, pageWith(request, request.puzzle)),
  knowledgeKnowledgeList: async (request, { db }) =>
    knowledgeCardsPage(db, pageWith(request, request.label)),
} satisfies Pick<
  Handlers,
  | 'knowledgeWisecracksList'
  | 'knowledgeProverbsList'
  | 'knowledgeIdiomsList'
  | 'knowledgeTwistersList'
  | 'knowledgeRiddlesList'
  | 'knowledgeKnowledgeList'
>
