// Text rules of the category and dynasty lists: how a work's title and opening are cut for a row,
// and where a famous line comes from.
import type { Work } from '@quillmere/protocol'

/** The list marks a title of exactly 15 UTF-16 units as cut; any other length is shown as it is. */
export function listTitle(title: string | null | undefined): string {
  if (!title) return ''
  return title.length === 15 ? title + '...' : title
}

/** The opening of a work in a row: the first CR LF pair goes, then the first LF left, then " ...". */
export function listExcerpt(content: string | null | undefined): string {
  if (!content) return ''
  return content.replace('\r\n', '').replace('\n', '') + ' ...'
}

export function quoteSource(work: Pick<Work, 'author' | 'title'>): string {
  return ' 出自：' + (work.author ?? '') + '《' + (work.title ?? '') + '》 '
}

/** Scroll offset of a tab strip whose tab at `index` was tapped; never below 0. */
export function stripOffset(index: number): number {
  return Math.max(0, 60 * (index - 1))
}

export function poemTarget(id: number) {
  return { path: '/pages/poetry/poemdetail', query: { poemId: id } }
}

/** The header a route brings; `null` when the screen must ask the service for it. */
export function headerFromQuery(query: Record<string, string | undefined>) {
  if (!query.childName) return null
  return { name: query.childName, description: query.content ?? '', picture: query.imgUrl ?? '' }
}
