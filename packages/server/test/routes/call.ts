// Calls an endpoint and insists on success, so a test reads as the payload it checks.
import { expect } from 'vitest'
import type { EndpointName, PayloadOf, RequestOf } from '@quillmere/protocol'
import type { TestServer } from '../helpers/build-server'

export async function payloadOf<K extends EndpointName>(
  server: TestServer,
  name: K,
  body: RequestOf<K> | Record<string, unknown>,
): Promise<PayloadOf<K>> {
  const result = await server.call(name, body)
  expect(result, `${name} ${JSON.stringify(body)}: ${result.msg}`).toMatchObject({ code: 0 })
  return result.payload as PayloadOf<K>
}

/** Items of a list payload, whether it is a page object or the bare list. */
export function itemsOf(payload: unknown): { id: number }[] {
  if (Array.isArray(payload)) return payload as { id: number }[]
  return (payload as { list: { id: number }[] }).list
}

/**
 * Follows a list page by page as the screens do (each next page carries the last item's id) and
 * returns everything seen; stops at an empty or short page, or after `maxPages`.
 */
export async function walkPages(
  fetchPage: (pageNo: number, lastId: number | null) => Promise<{ id: number }[]>,
  pageSize: number,
  maxPages: number,
): Promise<number[]> {
  const seen: number[] = []
  let lastId: number | null = null
  for (let pageNo = 1; pageNo <= maxPages; pageNo += 1) {
    const items = await fetchPage(pageNo, lastId)
    seen.push(...items.map((item) => item.id))
    if (items.length < pageSize) break
    lastId = items.at(-1)!.id
  }
  return seen
}
