// Who is signed in during this run, mirrored into LocalStore (which is what survives a restart).
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { User } from '@quillmere/protocol'
import { LocalStore } from '../platform/local-store'
import { LOGIN_KEYS, StorageKey } from './storage-keys'

export type LoginUser = Partial<User> & { id?: number; tokenInfo?: { tokenValue: string } }

export const useLoginStore = defineStore('login', () => {
  const hasLogin = ref(false)
  const userInfo = ref<LoginUser>({})
  const userId = ref<number | string>('')
  const loginToken = ref('')

  function login(user: LoginUser) {
    hasLogin.value = true
    userInfo.value = user
    userId.value = user.id ?? ''
    loginToken.value = 'Bearer ' + (user.tokenInfo?.tokenValue ?? '')
    // Written at once, so a screen shown right after the login already sees it.
    LocalStore.set(StorageKey.userInfo, user)
    LocalStore.set(StorageKey.userId, userId.value)
    LocalStore.set(StorageKey.loginToken, loginToken.value)
  }

  function logout() {
    hasLogin.value = false
    userInfo.value = {}
    userId.value = ''
    loginToken.value = ''
    for (const key of LOGIN_KEYS) LocalStore.remove(key)
  }

  function update(user: LoginUser) {
    userInfo.value = user
    LocalStore.set(StorageKey.userInfo, user)
  }

  return { hasLogin, userInfo, userId, loginToken, login, logout, update }
})
