// C0 and C1 controls (U+009B alone starts a terminal escape), DEL, line separators and the bidi controls that
// reorder what follows them on screen.
// eslint-disable-next-line no-control-regex -- finding controls is the point
const UNSAFE = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/g

/** Text that outsiders typed, fit to print on an operator's terminal: each control is shown as its \u escape. */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE, (char) => `\\u${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`)
}
