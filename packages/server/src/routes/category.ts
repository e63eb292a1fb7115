// Categories: the whole tree, the home screen's chosen parents, one child and its works, the day's page.
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import { categoryById, categoryGroups, categoryWorksPage } from '../store/queries/categories.ts'
import { dailyExcerpt } from './excerpt.ts'
import { pageOf, requiredId } from './request-values.ts'

export const categoryHandlers = {
  categoryList: async (_request, { db }) => categoryGroups(db),

  // The paging values go on as they were sent, without pageOf, which the works list below does
  // use.
  categoryListByMiddle: async (request, { db }) =>
    categoryGroups(db, {
      names: request.recNames,
      pageNo: request.pageNo,
      pageSize: request.pageSize,
    }),

  // The current time is read on each request, so the excerpt can change with the day without a
  // restart.
  categoryListExcerpt: async (_request, { db }) => dailyExcerpt(db, new Date()),

  categoryInfo: async (request, { db }) => {
    const category = await categoryById(db, requiredId(request.categoryId, 'categoryId'))
    if (!category) throw notFound('分类不存在')
    return category
  },

  categoryListWorks: async (request, { db }) => {
    const categoryId = requiredId(request.categoryId, 'categoryId')
    const list = await categoryWorksPage(db, categoryId, request.hasQuote === true, pageOf(request))
    // An empty page has two causes, and the category is looked up just to tell them apart: a page
    // past the end of a real category returns an empty list, while an unknown id is not found. A
    // page with works costs no second query.
    if (list.length === 0 && !(await categoryById(db, categoryId))) throw notFound('分类不存在')
    return { list }
  },
} satisfies Pick<
  Handlers,
  | 'categoryList'
  | 'categoryListByMiddle'
  | 'categoryListExcerpt'
  | 'categoryInfo'
  | 'categoryListWorks'
>
