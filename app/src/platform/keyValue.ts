// A key-value store over one of the browser's Web Storage areas, falling back to memory where it is unavailable
// (private mode, a blocked origin, tests).
export interface KeyValue {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** Empties the area and the memory fallback. */
  clear(): void
}

export function webStorage(area: () => Storage | undefined): KeyValue {
  const memory = new Map<string, string>()
  const backend = (): Storage | null => {
    try {
      return area() ?? null
    } catch {
      return null
    }
  }
  return {
    get(key) {
      const store = backend()
      return store ? store.getItem(key) : (memory.get(key) ?? null)
    },
    set(key, value) {
      const store = backend()
      if (store) store.setItem(key, value)
      else memory.set(key, value)
    },
    remove(key) {
      backend()?.removeItem(key)
      memory.delete(key)
    },
    clear() {
      backend()?.clear()
      memory.clear()
    },
  }
}
