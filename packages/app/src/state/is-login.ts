import { LocalStore } from '../platform/local-store'
import { StorageKey } from './storage-keys'

/** True when a login token is stored. Looks only at storage, never at the in-memory store. */
export function isLogin(): boolean {
  const token = LocalStore.get(StorageKey.loginToken)
  return typeof token === 'string' && token !== ''
}
