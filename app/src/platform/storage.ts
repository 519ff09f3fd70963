// Persistent key-value storage. Falls back to memory where localStorage is unavailable (private mode, tests).
import { offlineStore } from './offlineStore'
import { logDiagnostic } from './log'

type ClearListener = () => void

const memory = new Map<string, string>()
const clearListeners: ClearListener[] = []

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const storage = {
  get(key: string): string | null {
    const ls = backend()
    return ls ? ls.getItem(key) : (memory.get(key) ?? null)
  },
  set(key: string, value: string): void {
    const ls = backend()
    if (ls) ls.setItem(key, value)
    else memory.set(key, value)
  },
  remove(key: string): void {
    backend()?.removeItem(key)
    memory.delete(key)
  },
  /** Forgets everything the app keeps (the offline copies too), and tells in-memory holders (the app state) to forget. */
  clear(): void {
    backend()?.clear()
    memory.clear()
    offlineStore.clear().catch((error: unknown) => logDiagnostic('the offline copies could not be cleared', error))
    for (const listener of clearListeners) listener()
  },
  onClear(listener: ClearListener): void {
    clearListeners.push(listener)
  },
}
