// Whether the device has a connection at all, as the browser sees it.
export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false
}
