// What a reader may put into the profile: one field per change, each checked before it is kept.
import type { RequestOf } from '@quillmere/protocol'
import { badRequest } from '../http/errors.ts'
import type { ProfileField } from '../store/personal/readers.ts'

/**
 * Only these members of the request are looked at; the order does not matter, since exactly one
 * may be present.
 */
const FIELDS: readonly ProfileField[] = [
  'nickName',
  'userBirth',
  'userDesc',
  'gender',
  'userPortrait',
]
const NICKNAME_MAX = 20
const DESC_MAX = 140

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where `text.length` would
 * give 2.
 */
const length = (text: string) => Array.from(text).length

function realDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared afterwards:
  // 2023-02-30 becomes 2 March, and the month no longer matches. The date stands for midnight UTC,
  // so a day that has not yet begun in UTC is refused as future.
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    year >= 1900 &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= Date.now()
  )
}

const pictureAddress = (text: string) =>
  /^https?:\/\/\S+$/i.test(text) || /^\/poetry\/\S+$/.test(text)

/** The one field the request changes and its checked value; refuses none, several or a bad value. */
export function profileChange(request: RequestOf<'userUpdate'>): {
  field: ProfileField
  value: string | number
} {
  // Null counts as absent, but an empty string counts as present: an empty nickname gets its own
  // error below, and an empty description is accepted.
  const present = FIELDS.filter((field) => request[field] !== undefined && request[field] !== null)
  if (present.length === 0) throw badRequest('请提供要修改的资料')
  if (present.length > 1) throw badRequest('一次只能修改一项资料')
  const field = present[0]!
  const raw = request[field]!
  switch (field) {
    case 'gender':
      return { field, value: Number(raw) }
    case 'nickName': {
      const value = String(raw).trim()
      if (value === '') throw badRequest('昵称不能为空')
      if (length(value) > NICKNAME_MAX) throw badRequest(`昵称最多 ${NICKNAME_MAX} 个字`)
      return { field, value }
    }
    case 'userBirth': {
      const value = String(raw).trim()
      if (!realDate(value)) throw badRequest('生日不是有效的日期，格式如 2010-01-01')
      return { field, value }
    }
    case 'userDesc': {
      // Not trimmed, unlike the other text fields, so surrounding spaces are stored and count
      // towards the limit.
      const value = String(raw)
      if (length(value) > DESC_MAX) throw badRequest(`个性签名最多 ${DESC_MAX} 个字`)
      return { field, value }
    }
    case 'userPortrait': {
      const value = String(raw).trim()
      if (!pictureAddress(value)) throw badRequest('头像地址无效')
      return { field, value }
    }
  }
}
