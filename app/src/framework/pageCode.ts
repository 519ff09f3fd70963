// A page whose code cannot be fetched (after a redeploy its chunk is gone) would stay blank. The app reloads once
// for it, which fetches the new build and reopens the page; if that page fails again, the learner is told.
import { session } from '@/platform/session'
import { reloadApp } from '@/platform/location'
import { toastError } from '@/platform/ui'
import { logDiagnostic } from '@/platform/log'

const RELOADED_FOR = 'kestrova.reloadedFor'
export const PAGE_CODE_FAILED = '页面加载失败，请检查网络后重试'

export function pageCodeFailed(path: string, error: unknown): void {
  logDiagnostic(`page ${path} could not be loaded`, error)
  if (session.get(RELOADED_FOR) === path) {
    toastError(PAGE_CODE_FAILED)
    return
  }
  session.set(RELOADED_FOR, path)
  reloadApp()
}

/** The page's code arrived: a later failure of it is a new one and may reload again. */
export function pageCodeLoaded(path: string): void {
  if (session.get(RELOADED_FOR) === path) session.remove(RELOADED_FOR)
}
