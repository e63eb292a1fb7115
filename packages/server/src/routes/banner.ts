// Home-screen banners and notices, and the rich-text articles they open.
import type { Handlers } from '../http/handlers.ts'
import { notFound } from '../http/errors.ts'
import { bannerContent, banners, noticeContent, notices } from '../store/queries/banners.ts'
import { requiredId } from './request-values.ts'

export const bannerHandlers = {
  bannerList: async (_request, { db }) => banners(db),

  // Only one kind of notice exists; the type is accepted and ignored.
  bannerNotice: async (_request, { db }) => notices(db),

  bannerContent: async (request, { db }) => {
    const content = await bannerContent(db, requiredId(request.bannerId, 'bannerId'))
    if (content === undefined) throw notFound('内容不存在')
    return { content }
  },

  bannerNoticeDetail: async (request, { db }) => {
    const content = await noticeContent(db, requiredId(request.id, 'id'))
    if (content === undefined) throw notFound('公告不存在')
    return { content }
  },
} satisfies Pick<Handlers, 'bannerList' | 'bannerNotice' | 'bannerContent' | 'bannerNoticeDetail'>
