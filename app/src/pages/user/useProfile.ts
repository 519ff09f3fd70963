// The learner's profile as the user-centre screens share it: loaded from the backend, mirrored in the app state.
import { getUserInfoAPI } from '@/api/login'
import type { UserInfo } from '@/api/types'
import { useRequest } from '@/composables/useRequest'
import { useAppStore } from '@/store/app'

/** An answer without a profile record counts as an empty profile. */
export const asProfile = (data: Partial<UserInfo> | null | undefined): Partial<UserInfo> => (data && typeof data === 'object' ? data : {})

export function useProfile() {
  const store = useAppStore()
  const request = useRequest(getUserInfoAPI, {} as Partial<UserInfo>, { select: asProfile, what: 'the profile' })

  /** Keeps a record the backend answered, here and in the app state. */
  function keep(profile: Partial<UserInfo>): void {
    request.data.value = profile
    store.setUserInfo(profile)
  }

  async function load(): Promise<void> {
    const profile = await request.reload()
    if (profile) store.setUserInfo(profile)
  }

  /** The app state's profile; loaded first when the app state has none, as after a reload on a sub-screen. */
  async function ensure(): Promise<Partial<UserInfo>> {
    if (!store.userInfo.mobile) await load()
    return store.userInfo
  }

  return { userInfo: request.data, load, keep, ensure }
}
