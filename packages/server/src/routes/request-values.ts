// Turns validated request fields into the values the queries take: ids, pages, filters.
import { parseId, type Id } from '@quillmere/protocol'
import { badRequest } from '../http/errors.ts'
import type { PageRequest } from '../store/queries/paging.ts'

// Ids are stored as 32-bit integers; PostgreSQL refuses to compare such a column with a larger number,
// so a larger id (which names no record) is looked up as one no record carries.
const LARGEST_STORED_ID = 2_147_483_647
const NO_RECORD = -1

/** An optional id as the store can look it up; null when absent. */
export function storedId(value: Id | '' | null | undefined): number | null {
  const id = parseId(value)
  return id !== null && id > LARGEST_STORED_ID ? NO_RECORD : id
}

/** A required id; the schema has checked its form, this checks that it is a usable number. */
export function requiredId(value: Id, field: string): number {
  const id = storedId(value)
  if (id === null) throw badRequest(`参数 ${field} 的格式不正确`)
  return id
}

export function pageOf(request: {
  pageNo: number
  pageSize: number
  lastId?: Id | null | undefined
}): PageRequest {
  return { pageNo: request.pageNo, pageSize: request.pageSize, lastId: storedId(request.lastId) }
}

/** A filter chip's text; empty (or absent) means no filter. */
export function filterText(value: string | null | undefined): string {
  return (value ?? '').trim()
}
