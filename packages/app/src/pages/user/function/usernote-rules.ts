// Notes, thoughts and creations free of their screens: where a record's work opens.
import type { QueryValue } from '../../../platform/route-url'

export interface Target {
  path: string
  query: Record<string, QueryValue>
}

export const DELETE_ITEM = '删除'

/** A note's or thought's work: type 1 is a poem, anything else a classical book. */
export function recordWorkTarget(record: { type: number | string; workId: number }): Target {
  return Number(record.type) === 1
    ? { path: '/pages/poetry/poemdetail', query: { poemId: record.workId } }
    : { path: '/pages/literature/literaturedetail', query: { liteId: record.workId } }
}

export const RECORD_EMPTY_TEXT = {
  note: ' 还没有发布自己的笔记,赶紧选一个作品来发布吧',
  thought: ' 还没有发布自己的心得体会,赶紧选一个作品来发布吧',
  creation: ' 还没有发布自己的创作,赶紧发布吧',
} as const

/** The user id of the personal lists: the stored record's, when a login token is stored. */
export function storedUserId(signedIn: boolean, stored: unknown): number | string {
  if (!signedIn || stored === null || typeof stored !== 'object') return ''
  const id = (stored as { id?: unknown }).id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}
