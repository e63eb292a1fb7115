// Where a page starts: after the previous page's last item (keyset) or, without a cursor, by page number.

export interface PageRequest {
  pageNo: number
  pageSize: number
  /** Id of the previous page's last item; null on the first page or when the caller pages by number. */
  lastId: number | null
}

/** Either "everything ranked after this position" or a plain offset for callers without a cursor. */
export type PageStart = { after: number } | { offset: number }

/**
 * Resolves the cursor to the ranked position it stands for. A cursor that names nothing in the list
 * (a stale or foreign id) falls back to the page number, so a reader never gets a page that restarts.
 */
export async function pageStart(
  page: PageRequest,
  positionOf: (id: number) => Promise<number | undefined>,
): Promise<PageStart> {
  if (page.lastId !== null) {
    const position = await positionOf(page.lastId)
    if (position !== undefined) return { after: position }
  }
  return { offset: (page.pageNo - 1) * page.pageSize }
}

/** Page-number paging for the short lists (knowledge, games) that have no cursor. */
export function offsetOf(page: { pageNo: number; pageSize: number }): number {
  return (page.pageNo - 1) * page.pageSize
}

/** Longest list text sent in a row of a list; the screens show only the opening lines. */
const LIST_TEXT_LIMIT = 200

/** Cuts a text for a list row by whole characters, so no surrogate pair is split. */
export function listExcerpt(text: string): string {
  if (text.length <= LIST_TEXT_LIMIT) return text
  return Array.from(text).slice(0, LIST_TEXT_LIMIT).join('')
}

/** Matches `text` anywhere with LIKE, with the wildcards of the reader's own text escaped. */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
