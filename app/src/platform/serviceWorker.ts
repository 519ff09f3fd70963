// Registers the service worker that keeps the app usable offline (built by vite-plugin-pwa).
import { registerSW } from 'virtual:pwa-register'
import { logDiagnostic } from './log'

/** A waiting new version is left alone: it takes over at the next launch, not in the middle of a practice. */
export function registerOfflineWorker(): void {
  if (!('serviceWorker' in navigator)) return
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => logDiagnostic('the offline worker could not be registered', error),
  })
}
