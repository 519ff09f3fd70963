// App-wide operations available to every page and component.
import { MOBILE_INPUT_PATTERN } from '@kestrova/contract'
import { activeNavigator, encodeQuery } from './framework'
import { toast } from './platform/ui'

/** A mainland mobile number, optionally behind +86 or 0086, with nothing around it. */
export const mix_monileExp = new RegExp(MOBILE_INPUT_PATTERN)

export type JumpParams = Record<string, unknown> | '' | undefined | null

export function mix_jumpUrl(path: string, params?: JumpParams, notReady = false): void {
  if (notReady) {
    toast('当前板块正在开发中')
    return
  }
  const navigator = activeNavigator()
  if (navigator.isTabPath(path)) {
    navigator.switchTab(path)
    return
  }
  const hasParams = params !== undefined && params !== null && params !== ''
  navigator.push(hasParams ? `${path}?${encodeQuery(params)}` : path)
}
