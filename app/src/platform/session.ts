// Storage that lasts as long as the browser tab (across reloads), falling back to memory where it is unavailable.
const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export const session = {
  get(key: string): string | null {
    const ss = backend()
    return ss ? ss.getItem(key) : (memory.get(key) ?? null)
  },
  set(key: string, value: string): void {
    const ss = backend()
    if (ss) ss.setItem(key, value)
    else memory.set(key, value)
  },
  remove(key: string): void {
    backend()?.removeItem(key)
    memory.delete(key)
  },
}
