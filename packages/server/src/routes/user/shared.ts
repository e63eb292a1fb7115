// Small checks the personal endpoints share.
import { badRequest } from '../../http/errors.ts'
import { requiredId } from '../request-values.ts'

export const idOf = requiredId

/** A name typed by the reader: trimmed, not empty, at most `max` characters. */
export function nameText(value: string, what: string, max = 20): string {
  const text = value.trim()
  if (text === '') throw badRequest(`请输入${what}`)
  if (Array.from(text).length > max) throw badRequest(`${what}最多 ${max} 个字`)
  return text
}

/** A text the reader wrote: kept as written, but not blank. */
export function writtenText(value: string, what: string): string {
  if (value.trim() === '') throw badRequest(`${what}不能为空`)
  return value
}

export const isTrue = (value: boolean | number | undefined) => value === true || value === 1
