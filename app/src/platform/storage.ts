// Persistent key-value storage. Falls back to memory where localStorage is unavailable (private mode, tests).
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
  /** Forgets everything the app keeps, and tells in-memory holders (the app state) to forget too. */
  clear(): void {
    backend()?.clear()
    memory.clear()
    for (const listener of clearListeners) listener()
  },
  onClear(listener: ClearListener): void {
    clearListeners.push(listener)
  },
}
