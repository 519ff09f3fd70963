import { defineStore } from 'pinia'
import { ref } from 'vue'
import { storage } from '@/platform/storage'
import type { UserInfo } from '@/api/types'

const TOKEN_KEY = 'token'

export const useAppStore = defineStore('app', () => {
  const token = ref(storage.get(TOKEN_KEY) ?? '')
  // Empty until the profile has been read.
  const userInfo = ref<Partial<UserInfo>>({})

  function setToken(value: string): void {
    token.value = value
    storage.set(TOKEN_KEY, value)
  }

  function setUserInfo(value: Partial<UserInfo>): void {
    userInfo.value = value
  }

  // Clearing the storage is how the app forgets a sign-in; the held copies follow at once.
  storage.onClear(() => {
    token.value = ''
    userInfo.value = {}
  })

  return { token, userInfo, setToken, setUserInfo }
})
