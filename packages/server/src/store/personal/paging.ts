// Page requests of the personal lists, newest first. Lists with a cursor page after it by id, so
// a page never repeats or skips an item when records were added or removed meanwhile.

export interface PersonalPage {
  pageNo: number
  pageSize: number
  /** The id of the last item of the previous page, when the list has a cursor. */
  lastId?: number | null
}

/** What a dialog that omits paging gets: one page long enough for every record a reader keeps. */
export const UNPAGED: PersonalPage = { pageNo: 1, pageSize: 100 }

export function pageOrFirst(request: { pageNo?: number; pageSize?: number }): PersonalPage {
  return request.pageNo && request.pageSize
    ? { pageNo: request.pageNo, pageSize: request.pageSize }
    : UNPAGED
}

export const offsetOf = (page: PersonalPage) => (page.pageNo - 1) * page.pageSize
