// The share behaviour every page carries, and the system share with the download link.
import { LocalStore } from '../platform/local-store'
import { useNavigator } from '../platform/navigator'
import { shareSystem } from '../platform/share'
import { toastSuccess } from '../platform/ui'
import { settings } from '../service/settings'
import { StorageKey } from '../state/storage-keys'

export const SHARE_TITLE = '分享标题'
export const DOWNLOAD_PAGE_PATH = '/poetry/quillmere_download/index.html'
export const SYSTEM_SHARE_TITLE = 'Quillmere分享'
export const SHARE_SUMMARY =
  "我正在使用'Quillmere'来阅读古诗词,文言文,古籍,快来和我一起阅读体验中华古诗词的魅力吧!"
export const SHARE_SUMMARY_WITH_DOWNLOAD =
  SHARE_SUMMARY + '(可直接在应用商店搜索下载，也可通过下方链接下载)'

/** The member id from a stored `member` record (JSON text whose `profile.id` is read). */
function storedMemberId(memberText: unknown): string | null {
  if (memberText === '' || memberText === null || memberText === undefined) return null
  try {
    const record = typeof memberText === 'string' ? JSON.parse(memberText) : memberText
    const id = (record as { profile?: { id?: unknown } } | null)?.profile?.id
    return id === undefined || id === null ? null : String(id)
  } catch {
    return null
  }
}

/**
 * The page's query as name=value pairs, each value percent-encoded; `member_id` is added from a
 * stored member record when the query has none.
 */
export function shareQuery(query: Record<string, string>, memberText: unknown = ''): string {
  const entries = Object.entries(query)
  if (!('member_id' in query)) {
    const memberId = storedMemberId(memberText)
    if (memberId !== null) entries.push(['member_id', memberId])
  }
  return entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}

export interface ShareAnswer {
  title: string
  path?: string
  query?: string
  imageUrl: string
}

export function shareToFriend(
  route: string,
  query: Record<string, string>,
  memberText?: unknown,
): ShareAnswer {
  return {
    title: SHARE_TITLE,
    path: '/' + route + '?' + shareQuery(query, memberText),
    imageUrl: '',
  }
}

export function shareToTimeline(
  route: string,
  query: Record<string, string>,
  memberText?: unknown,
): ShareAnswer {
  return {
    title: SHARE_TITLE,
    query: 'path=' + route + '&' + shareQuery(query, memberText),
    imageUrl: '',
  }
}

/** The two share answers of the page on screen. */
export function currentPageShare(): { friend: ShareAnswer; timeline: ShareAnswer } | null {
  const current = useNavigator().currentRoute()
  if (!current) return null
  const member = LocalStore.get(StorageKey.member)
  return {
    friend: shareToFriend(current.route, current.query, member),
    timeline: shareToTimeline(current.route, current.query, member),
  }
}

export function downloadLink(): string {
  const host = settings.staticHost || globalThis.location?.origin || ''
  return host.replace(/\/+$/, '') + DOWNLOAD_PAGE_PATH
}

/** Opens the system share sheet with the download link; toasts the outcome. */
export async function shareToSystem(title: string, summary: string): Promise<boolean> {
  try {
    await shareSystem({ title, text: summary, url: downloadLink() })
    toastSuccess('分享成功')
    return true
  } catch {
    toastSuccess('分享失败')
    return false
  }
}
