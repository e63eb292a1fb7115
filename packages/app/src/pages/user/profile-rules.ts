// Rules of the profile, avatar and binding screens that need no screen: what the rows show, what
// the password change checks and sends, and what the binding list says.
import { md5Hex, type BindStatus, type User } from '@quillmere/protocol'

export type ProfileRecord = Partial<User>

export const DEFAULT_BIRTHDAY = '2010-01-01'
export const GENDERS = ['男', '女'] as const
export const SIGNATURE_LIMIT = 140

export function genderLabel(gender: unknown): string {
  if (gender === 0) return '男'
  if (gender === 1) return '女'
  return ''
}

/** The editable texts the screen keeps beside the record, taken from a record when it arrives. */
export function profileTexts(record: ProfileRecord, birthday: string) {
  return {
    signature: record.userDesc ?? '',
    nickname: record.nickName ?? '',
    birthday: record.userBirth ? record.userBirth : birthday,
    userId: record.id ?? '',
  }
}

/** "2010-01-01" as the date picker's parts, and back. */
export function birthdayParts(birthday: string): string[] {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  return parts ? parts.slice(1) : DEFAULT_BIRTHDAY.split('-')
}

export function birthdayText(parts: readonly string[]): string {
  return parts.join('-')
}

/** The first missing password, checked old before new. */
export function passwordProblem(oldPass: string, newPass: string): string | null {
  if (oldPass === '') return '请输入原密码'
  if (newPass === '') return '请输入新密码'
  return null
}

export function passwordRequest(id: number | string | undefined, oldPass: string, newPass: string) {
  return { id, oldPass: md5Hex(oldPass), newPass: md5Hex(newPass) }
}

export type BindProvider = 'qq' | 'weixin'
export const BOUND = '已绑定'
export const UNBOUND = '未绑定'

export interface BindLabels {
  qq: string
  weixin: string
}

/** Marks the accounts the list reports bound; it never unmarks one. The list names WeChat "wechat". */
export function boundLabels(records: readonly BindStatus[] | null, labels: BindLabels): BindLabels {
  const next = { ...labels }
  for (const record of records ?? []) {
    if (!record.isBind) continue
    if (record.code === 'qq') next.qq = BOUND
    else if (record.code === 'wechat') next.weixin = BOUND
  }
  return next
}

const PROVIDER_NAMES: Record<BindProvider, { confirm: string; done: string }> = {
  qq: { confirm: '亲，确定要解除QQ绑定么?', done: 'qq解绑成功' },
  weixin: { confirm: '亲，确定要解除微信绑定么?', done: '微信解绑成功' },
}

export function unbindTexts(provider: BindProvider) {
  return PROVIDER_NAMES[provider]
}
