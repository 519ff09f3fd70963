// Storage that lasts as long as the browser tab (across reloads), falling back to memory where it is unavailable.
import { webStorage } from './keyValue'

const area = webStorage(() => globalThis.sessionStorage)

export const session = { get: area.get, set: area.set, remove: area.remove }
