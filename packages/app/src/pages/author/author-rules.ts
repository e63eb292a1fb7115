// Rules of the author screen that need no screen: the life line, the biography text, the kind
// filter, the work row and the single collect entry.
import type { AuthorSection, KindCount } from '@quillmere/protocol'
import type { CollectState } from '../poetry/collect-toggle'

export const ALL_KINDS = '全部'

/** "唐(701~762) "; a missing year is empty text, the brackets and "~" stay. */
export function lifeLine(
  dynasty: string | null | undefined,
  birthYear: string | null | undefined,
  deathYear: string | null | undefined,
): string {
  return (dynasty ?? '') + '(' + (birthYear ?? '') + '~' + (deathYear ?? '') + ') '
}

/** The introduction: the description as it stands, "暂无简介" only when there is none at all. */
export function introduction(description: string | null | undefined): string {
  return description === null || description === undefined ? '暂无简介' : description
}

/** Bullets and doubled ideographic spaces mark paragraph breaks in the stored biographies. */
export function biographyText(content: string): string {
  return content.replaceAll('●', '\n').replaceAll('\u3000\u3000', '\n\n')
}

/** The sections to show, or null when the author has no biography. */
export function biographySections(
  list: AuthorSection[] | null | undefined,
): AuthorSection[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  return list.map((section) => ({ ...section, content: biographyText(section.content ?? '') }))
}

/** Filter entries: none for a single kind, else "全部" and "kind(count)" in service order. */
export function kindEntries(kinds: KindCount[] | null | undefined): string[] {
  if (!Array.isArray(kinds) || kinds.length <= 1) return []
  return [ALL_KINDS, ...kinds.map((kind) => kind.kindCn + '(' + kind.count + ')')]
}

/** The kind an entry names: its text up to the first "(". */
export function kindOfEntry(entry: string): string {
  const bracket = entry.indexOf('(')
  return bracket === -1 ? entry : entry.slice(0, bracket)
}

/** What the works list sends as `kindCn`. */
export function kindFilterParam(filter: string): string {
  return filter === ALL_KINDS ? '' : filter
}

/** Titles of exactly 15 characters are the ones the service cut short. */
export function workTitle(title: string): string {
  return title.length === 15 ? title + '...' : title
}

/** The row's excerpt: the text without its first CR LF and then its first LF. */
export function workExcerpt(content: string | null | undefined): string | null {
  if (!content) return null
  return content.replace('\r\n', '').replace('\n', '') + ' ...'
}

/** "出自：" line under a famous line. */
export function quoteSource(author: string, title: string): string {
  return ' 出自：' + author + '《' + title + '》 '
}

/**
 * A tap on the collect entry while no one is signed in: the entry flips as it always does, but
 * no call is sent, so nothing is waiting for an answer.
 */
export function flipWithoutCall(state: CollectState): CollectState {
  return { ...state, shown: !state.collected }
}
