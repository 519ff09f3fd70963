// Persistent key-value storage. Falls back to memory where localStorage is unavailable (private mode, tests).
import { offlineStore } from './offlineStore'
import { logDiagnostic } from './log'
import { webStorage } from './keyValue'

type ClearListener = () => void

const area = webStorage(() => globalThis.localStorage)
const clearListeners: ClearListener[] = []
// Settings of the device rather than of the signed-in learner, which a clear leaves in place.
const keptOnClear = new Set<string>()

export const storage = {
  get: area.get,
  set: area.set,
  remove: area.remove,
  /** Forgets everything the app keeps (the offline copies too), and tells in-memory holders (the app state) to forget. */
  clear(): void {
    const kept = [...keptOnClear].flatMap((key) => {
      const value = area.get(key)
      return value === null ? [] : [[key, value] as const]
    })
    area.clear()
    for (const [key, value] of kept) area.set(key, value)
    offlineStore.clear().catch((error: unknown) => logDiagnostic('the offline copies could not be cleared', error))
    for (const listener of clearListeners) listener()
  },
  keepOnClear(key: string): void {
    keptOnClear.add(key)
  },
  onClear(listener: ClearListener): void {
    clearListeners.push(listener)
  },
}
