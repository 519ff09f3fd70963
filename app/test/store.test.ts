import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { storage } from '@/platform/storage'

// A fresh Pinia over the same storage is what the next app start sees.
function restart() {
  setActivePinia(createPinia())
  return useAppStore()
}

describe('app state', () => {
  it('starts without a token or profile on a fresh install', () => {
    const store = restart()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
  })

  it('keeps the token across a restart, the profile only in memory', () => {
    const store = restart()
    store.setToken('tok-1')
    store.setUserInfo({ userName: '李明', mobile: '13912345678', sex: 1, sign: 'null' })
    expect(store.userInfo.userName).toBe('李明')
    const next = restart()
    expect(next.token).toBe('tok-1')
    expect(next.userInfo).toEqual({})
  })

  it('forgets the sign-in at once and after a restart when the storage is cleared', () => {
    const store = restart()
    store.setToken('tok-1')
    store.setUserInfo({ userName: '李明' })
    storage.clear()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(restart().token).toBe('')
  })
})
