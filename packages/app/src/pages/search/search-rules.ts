// What the search result screens show and where they lead: the three kinds, the excerpt under a
// work, which blocks a combined search fills, and the addresses of the rows and links.
import type { SearchSummary } from '@quillmere/protocol'
import type { QueryValue } from '../../platform/route-url'
import { settings } from '../../service/settings'

/** Kind numbers, used in the route and as tab indexes. */
export const SEARCH_KINDS = [
  { kind: 0, label: '作者', more: ' 更多作者>> ' },
  { kind: 1, label: '作品', more: ' 更多作品>> ' },
  { kind: 2, label: '古籍', more: ' 更多古籍>> ' },
] as const

export type SearchKind = 0 | 1 | 2

/** The kind a route names, or null when it names none of the three. */
export function parseKind(value: string | undefined): SearchKind | null {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null
  const kind = Number(value)
  return kind === 0 || kind === 1 || kind === 2 ? kind : null
}

/** The line under a work: its content without the first CR LF, then " ...". */
export function workExcerpt(content: string | null | undefined): string | null {
  if (!content) return null
  return content.replace('\r\n', '') + ' ...'
}

export interface SummaryFlags {
  authors: boolean
  works: boolean
  literatures: boolean
  empty: boolean
}

export function summaryFlags(summary: Partial<SearchSummary> | null | undefined): SummaryFlags {
  const present = (list: unknown) => Array.isArray(list) && list.length > 0
  const authors = present(summary?.authors)
  const works = present(summary?.works)
  const literatures = present(summary?.literatures)
  return { authors, works, literatures, empty: !authors && !works && !literatures }
}

type Target = { path: string; query: Record<string, QueryValue> }

export function authorTarget(author: { id: number; name: string }): Target {
  return {
    path: '/pages/author/authordetail',
    query: { authorId: author.id, authorName: author.name },
  }
}

export function workTarget(work: { id: number }): Target {
  return { path: '/pages/poetry/poemdetail', query: { poemId: work.id } }
}

export function bookTarget(book: { id: number }): Target {
  return { path: '/pages/literature/literaturedetail', query: { liteId: book.id } }
}

export function resultTarget(keyword: string, kind: SearchKind): Target {
  return { path: '/pages/search/searchresult', query: { queryName: keyword, type: kind } }
}

/** The search entry opened from the search list: with the keyword, or bare when there is none. */
export function entryTarget(keyword: string): Target {
  return keyword
    ? { path: '/pages/search/search', query: { key: keyword } }
    : { path: '/pages/search/search', query: {} }
}

/** A picture field of the service is a path on the static host; absent pictures draw nothing. */
export function hostPicture(path: string | null | undefined): string | undefined {
  if (!path) return undefined
  if (/^([a-z]+:)?\/\//i.test(path)) return path
  return settings.staticHost.replace(/\/+$/, '') + path
}
