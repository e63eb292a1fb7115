// Every key the app keeps in LocalStore, in one place. Cache keys are written once and never
// refreshed or removed; only the three login keys go, on logout.

export const StorageKey = {
  loginToken: 'loginToken',
  userId: 'userId',
  userInfo: 'userInfo',
  banner: 'banner',
  cateRec: 'cateRec',
  game: 'game',
  categoryList: 'categoryList',
  liteCateList: 'lite_cateList',
  oldKeys: 'OldKeys',
  updateConfig: 'updateConfig',
  member: 'member',
  /** The sharer's mark from a shared code that opened a poem. */
  pid: 'pid',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/** The cache of one work's detail; the id as the route query gave it. */
export function poemDetailKey(workId: string | number): string {
  return 'poemDetail:' + workId
}

/** The cache of one chapter of a classical book. */
export function liteContentKey(bookId: string | number, chapterTitle: string): string {
  return 'liteContent:id' + bookId + ':name:' + chapterTitle
}

export const LOGIN_KEYS = [StorageKey.loginToken, StorageKey.userId, StorageKey.userInfo] as const
