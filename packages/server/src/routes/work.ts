// Works: the full detail with pinyin, the tonal pattern, filtered lists and search.
import type { Work } from '@quillmere/protocol'
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import { corpusDynastyNames } from '../store/queries/dynasty-names.ts'
import { searchAuthors, searchBooks, searchWorks } from '../store/queries/search.ts'
import { strainsOf, workExists, worksPage } from '../store/queries/works.ts'
import { cachedWorkById } from '../store/work-detail-cache.ts'
import { isCollected } from './reader-records.ts'
import { filterText, pageOf, requiredId } from './request-values.ts'
import { workPinyin } from './work-pinyin.ts'

/** How many of each kind the combined search shows before its "more" links. */
const SUMMARY_SIZE = { authors: 4, works: 10, books: 4 }

export const workHandlers = {
  workWorkDetail: async (request, { db, readerId }) => {
    // The row comes through the work detail cache, so what is specific to the reader has to be
    // added afterwards and not stored in it.
    const row = await cachedWorkById(db, requiredId(request.id, 'id'))
    if (!row) throw notFound('作品不存在')
    // The work is copied field by field from column names to protocol names. The title is sent
    // twice, as `title` and `name`, and a missing author picture becomes empty text. Spreading
    // workPinyin adds the four cell arrays, whose names do not clash with the fields above.
    const work: Work = {
      id: row.id,
      title: row.title,
      author: row.author,
      authorId: row.author_id,
      dynasty: row.dynasty,
      content: row.content,
      quote: row.quote,
      kindCn: row.kind_cn,
      authorImg: row.author_avatar ?? '',
      name: row.title,
      intro: row.intro,
      introRes: row.intro_res,
      annotation: row.annotation,
      annotationRes: row.annotation_res,
      translation: row.translation,
      translationRes: row.translation_res,
      masterComment: row.master_comment,
      createBackground: row.create_background,
      tags: row.tags,
      collectionStatus: await isCollected(db, readerId, 2, row.id),
      ...workPinyin(row),
    }
    return work
  },

  strainsWorkId: async (request, { db }) => {
    const workId = requiredId(request.workId, 'workId')
    const strains = await strainsOf(db, workId)
    // Undefined means no pattern is stored, which has two causes. The second query runs just in
    // that case and tells an unknown work, an error, from a known work without a pattern, answered
    // with null.
    if (strains !== undefined) return { workStrains: strains }
    if (!(await workExists(db, workId))) throw notFound('作品不存在')
    // Prose and irregular forms have no tonal pattern.
    return null
  },

  workWorksList: async (request, { db }) => {
    const format = filterText(request.format)
    // Two different kinds cannot both hold for one work, so format "诗" with kindCn "词" gives an
    // empty list without a query. Past this check, `format || kindCn` picks the one that is
    // filled, or either when they agree.
    const kindCn = filterText(request.kindCn)
    // The poem panel names the form `format`, the author screen `kindCn`: both mean the kind.
    if (format !== '' && kindCn !== '' && format !== kindCn) return { list: [] }
    // A blank dynasty passes undefined, not an empty array; a given one is first turned into the
    // names the corpus uses.
    const dynasty = filterText(request.dynasty)
    const list = await worksPage(
      db,
      {
        author: filterText(request.author),
        kind: format || kindCn,
        tag: filterText(request.tags),
        dynasties: dynasty === '' ? undefined : await corpusDynastyNames(db, dynasty),
      },
      pageOf(request),
    )
    return { list }
  },

  workSearch: async (request, { db }) => {
    const word = request.searchWord.trim()
    // The three searches start together, and one failure rejects the whole answer. Each reads its
    // first page with no last id to continue from.
    const [authors, works, literatures] = await Promise.all([
      searchAuthors(db, { word, pageNo: 1, pageSize: SUMMARY_SIZE.authors, lastId: null }),
      searchWorks(db, { word, pageNo: 1, pageSize: SUMMARY_SIZE.works, lastId: null }),
      searchBooks(db, { word, pageNo: 1, pageSize: SUMMARY_SIZE.books, lastId: null }),
    ])
    return { authors, works, literatures }
  },

  workSearchList: async (request, { db }) =>
    searchWorks(db, { word: request.searchWord.trim(), ...pageOf(request) }),
} satisfies Pick<
  Handlers,
  'workWorkDetail' | 'strainsWorkId' | 'workWorksList' | 'workSearch' | 'workSearchList'
>
