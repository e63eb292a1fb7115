// The device's persistent key-value storage. Values keep their structure (objects, arrays,
// numbers, texts); a key that is absent reads as the empty text, as every reader expects.

export type StoredValue = unknown

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Storage can be switched off by the browser; the app then runs without persistence.
    return null
  }
}

function get<T = StoredValue>(key: string): T | '' {
  const raw = backing()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this module: hand back the text as it is.
    return raw as unknown as T
  }
}

/** Writes a value; false when the storage refused it (full or switched off). */
function set(key: string, value: StoredValue): boolean {
  const store = backing()
  if (!store) return false
  try {
    store.setItem(key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (error) {
    console.warn('[local-store] could not write', key, error)
    return false
  }
}

function remove(key: string): void {
  backing()?.removeItem(key)
}

/** True when a key holds something a reader would use: not absent, not null, not the empty text. */
function has(key: string): boolean {
  const value = get(key)
  return value !== '' && value !== null
}

export const LocalStore = {
  get,
  set,
  remove,
  has,
  /** Asynchronous forms, for writes the caller does not wait for. */
  getAsync: <T = StoredValue>(key: string): Promise<T | ''> =>
    Promise.resolve().then(() => get<T>(key)),
  setAsync: (key: string, value: StoredValue): Promise<boolean> =>
    Promise.resolve().then(() => set(key, value)),
  removeAsync: (key: string): Promise<void> => Promise.resolve().then(() => remove(key)),
}
