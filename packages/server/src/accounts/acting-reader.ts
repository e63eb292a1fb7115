// The reader a request acts for comes from the token alone. A request that names a reader
// (`userId`, `replyUserId`, the `id` of account operations) must name the token's reader, or
// leave the field empty, which the app does in some states and which means the same.
import { parseId, type Id } from '@quillmere/protocol'
import { forbidden, notFound } from '../http/errors.ts'

export function actingReader(tokenReader: number, named: Id | '' | null | undefined): number {
  const id = parseId(named)
  if (id !== null && id !== tokenReader) throw forbidden('不能以其他用户的身份操作')
  return tokenReader
}

/** Refuses a record that is missing or kept by another reader, before it is read or changed. */
export function requireOwner(owner: number | undefined, reader: number, missingText: string): void {
  if (owner === undefined) throw notFound(missingText)
  if (owner !== reader) throw forbidden('无权访问其他用户的记录')
}
