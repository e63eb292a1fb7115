// The collection's three tabs, their cursors and the texts of a collected work's row.
import type { CollectedAuthor, CollectedBook, CollectedWork } from '@quillmere/protocol'
import type { Target } from './usernote-rules'

export type CollectionTab = 0 | 1 | 2
export type CollectedItem = CollectedAuthor | CollectedWork | CollectedBook

export const COLLECTION_TABS: readonly {
  tab: CollectionTab
  label: string
  collectType: 1 | 2 | 3
}[] = [
  { tab: 0, label: '作者', collectType: 1 },
  { tab: 1, label: '作品', collectType: 2 },
  { tab: 2, label: '古籍', collectType: 3 },
]

export type Cursors = Record<CollectionTab, number | null>

export function emptyCursors(): Cursors {
  return { 0: null, 1: null, 2: null }
}

/** After a page arrives: a non-empty page moves the tab's cursor to its last entry. */
export function advanceCursor(cursors: Cursors, tab: CollectionTab, page: CollectedItem[]): void {
  const last = page.at(-1)
  if (last) cursors[tab] = last.collectId
}

export function collectedTarget(tab: CollectionTab, item: CollectedItem): Target {
  if (tab === 0) {
    const author = item as CollectedAuthor
    return {
      path: '/pages/author/authordetail',
      query: { authorId: author.id, authorName: author.name },
    }
  }
  if (tab === 1) return { path: '/pages/poetry/poemdetail', query: { poemId: item.id } }
  return { path: '/pages/literature/literaturedetail', query: { liteId: item.id } }
}

/** The brackets show even when the dynasty is missing. */
export function workDynasty(work: Pick<CollectedWork, 'dynasty'>): string {
  return ' [' + (work.dynasty ?? '') + '] '
}

export function workExcerpt(work: Pick<CollectedWork, 'content'>): string {
  return work.content ? work.content.replace('\r\n', '') + ' ...' : ''
}
