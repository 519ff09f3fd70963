// Persistent key-value storage. Falls back to memory where localStorage is unavailable (private mode, tests).
import { offlineStore } from './offlineStore'
import { logDiagnostic } from './log'
import { webStorage } from './keyValue'

type ClearListener = () => void

const area = webStorage(() => globalThis.localStorage)
const clearListeners: ClearListener[] = []

export const storage = {
  get: area.get,
  set: area.set,
  remove: area.remove,
  /** Forgets everything the app keeps (the offline copies too), and tells in-memory holders (the app state) to forget. */
  clear(): void {
    area.clear()
    offlineStore.clear().catch((error: unknown) => logDiagnostic('the offline copies could not be cleared', error))
    for (const listener of clearListeners) listener()
  },
  onClear(listener: ClearListener): void {
    clearListeners.push(listener)
  },
}
