// The cache rule of service payloads: read first; only when the key is absent, fetch and store
// the payload whole. A stored empty list counts as present. Nothing is refreshed or removed.
import { LocalStore } from '../platform/local-store'

export function readCache<T>(key: string): T | null {
  const value = LocalStore.get<T>(key)
  return value === '' || value === null ? null : (value as T)
}

/** The stored value, or the fetched one (stored on arrival). A failed fetch stores nothing. */
export async function cachedPayload<T>(key: string, fetch: () => Promise<T>): Promise<T> {
  const cached = readCache<T>(key)
  if (cached !== null) return cached
  const payload = await fetch()
  LocalStore.set(key, payload)
  return payload
}
