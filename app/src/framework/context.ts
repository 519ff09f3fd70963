import { inject, type InjectionKey } from 'vue'
import type { Navigator } from './navigator'

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')

let active: Navigator | null = null

/** The navigator of this app run, for code outside components (the HTTP client, mix_jumpUrl). */
export function setActiveNavigator(navigator: Navigator): void {
  active = navigator
}

export function activeNavigator(): Navigator {
  if (!active) throw new Error('the page framework has not started')
  return active
}

export function useNavigator(): Navigator {
  return inject(NAVIGATOR_KEY, null) ?? activeNavigator()
}
