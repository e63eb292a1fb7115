// What the Mine tab shows and where its entries lead, free of the screen.
import type { LoginUser } from '../../state/login-store'

export const PACKAGE_ID = 'cn.quillmereReader.poetry'
export const DEFAULT_AVATAR_PATH = '/poetry/person/no_login.jpg'
export const HEADER_BACKGROUND_PATH = '/poetry/person/person_bg.jpg'
export const NOT_SIGNED_IN_LABEL = '未登录'
export const RATING_UNAVAILABLE = '本系统的应用商店页面暂未开放'

export const SHARE_APP_TITLE = 'Quillmere分享'

/** A picture or page of the static host; the app's own origin serves it when no host is set. */
export function hostAddress(staticHost: string, path: string): string {
  return staticHost.replace(/\/+$/, '') + path
}

/** Where "给予好评" goes: the store app on Android, the App Store page anywhere else. */
export function rateAddress(osName: string, appStorePage: string): string {
  return osName.toLowerCase() === 'android' ? 'market://details?id=' + PACKAGE_ID : appStorePage
}

/** The record the header shows: a missing portrait becomes the default avatar. */
export function shownRecordOf(record: LoginUser | null, defaultAvatar: string): LoginUser {
  const shown: LoginUser = { ...(record ?? {}) }
  if (!shown.userPortrait) shown.userPortrait = defaultAvatar
  return shown
}

export function uidLine(record: LoginUser, signedIn: boolean): string {
  return (
    'UID:' + (signedIn && record.id !== undefined && record.id !== null ? String(record.id) : '')
  )
}

export interface PersonalEntry {
  label: string
  icon: string
  route: string
}

/** The six personal lists; each takes the signed-in user's id in its query. */
export const PERSONAL_LISTS: readonly PersonalEntry[] = [
  { label: '我的收藏', icon: 'star-o', route: '/pages/user/function/usercollection' },
  { label: '我的诗单', icon: 'orders-o', route: '/pages/user/function/userpoembook' },
  { label: '我的笔记', icon: 'notes-o', route: '/pages/user/function/usernote' },
  { label: '心得体会', icon: 'comment-o', route: '/pages/user/function/userthought' },
  { label: '学习计划', icon: 'calendar-o', route: '/pages/user/function/userlearn' },
  { label: '我的创作', icon: 'edit', route: '/pages/user/function/usercreation' },
]

export function personalListAddress(entry: PersonalEntry, userId: number | string): string {
  return entry.route + '?userId=' + encodeURIComponent(String(userId))
}
