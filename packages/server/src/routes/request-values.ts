// Turns validated request fields into the values the queries take: ids, pages, filters.
import { parseId, type Id } from '@quillmere/protocol'
import { badRequest } from '../http/errors.ts'
import type { PageRequest } from '../store/queries/paging.ts'

/** A required id; the schema has checked its form, this checks that it is a usable number. */
export function requiredId(value: Id, field: string): number {
  const id = parseId(value)
  if (id === null) throw badRequest(`参数 ${field} 的格式不正确`)
  return id
}

export function pageOf(request: {
  pageNo: number
  pageSize: number
  lastId?: Id | null | undefined
}): PageRequest {
  return { pageNo: request.pageNo, pageSize: request.pageSize, lastId: parseId(request.lastId) }
}

/** A filter chip's text; empty (or absent) means no filter. */
export function filterText(value: string | null | undefined): string {
  return (value ?? '').trim()
}
