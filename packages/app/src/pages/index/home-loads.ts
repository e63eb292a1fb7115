// The home screen's loads. Each starts on its own and settles on its own; a failed one leaves its
// section empty and stores nothing, so the next start tries again.
import type { Banner, CategoryGroup, GameGroup, Notice } from '@quillmere/protocol'
import { api } from '../../service/api'
import { cachedPayload } from '../../state/cache'
import { StorageKey } from '../../state/storage-keys'
import { RECOMMENDATION_REQUEST } from './home-rules'

/** Fetched on every creation of the screen: notices are never cached. */
export function loadNotices(): Promise<Notice[]> {
  return api.bannerNotice({ type: 1 })
}

export function loadRecommendations(): Promise<CategoryGroup[]> {
  return cachedPayload(StorageKey.cateRec, () =>
    api.categoryListByMiddle({ ...RECOMMENDATION_REQUEST }),
  )
}

export function loadBanners(): Promise<Banner[]> {
  return cachedPayload(StorageKey.banner, () => api.bannerList({}))
}

export function loadGames(): Promise<GameGroup[]> {
  return cachedPayload(StorageKey.game, () => api.gameIndexGameList({}))
}

/** For the library tab; the home screen only makes sure it is stored. */
export function loadCategoryList(): Promise<CategoryGroup[]> {
  return cachedPayload(StorageKey.categoryList, () => api.categoryList({}))
}
