// Hands the HTTP client the token and the way to the login page, so the client itself knows neither the store nor the pages.
import { activeNavigator } from './framework'
import { useAppStore } from './store/app'
import { useRequestSession } from './uitls/request'

const LOGIN = '/pages/common/Login'

export function connectRequests(): void {
  useRequestSession({
    token: () => useAppStore().token,
    // Several refused calls at once each confirm their dialog; only the first of them opens the login page.
    signedOut() {
      const navigator = activeNavigator()
      if (navigator.top.value?.def.path !== LOGIN) navigator.push(LOGIN)
    },
  })
}
