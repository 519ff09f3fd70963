/**
 * Characters no cell may hold: the C0 controls but tab, line feed and carriage return, DEL, the C1 controls, and
 * the bidirectional embeddings, overrides and isolates, which show a text in another order than it is stored
 * (an answer key or a stem would read differently from what was checked). PostgreSQL refuses NUL outright.
 */
// eslint-disable-next-line no-control-regex -- finding these characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/

/** The first such character of a text as U+XXXX, or null. */
export function controlCharacter(text: string): string | null {
  const found = CONTROL.exec(text)
  return found ? `U+${found[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}` : null
}

/** A column's letters as a spreadsheet program shows them: A … Z, AA … */
export function columnLetters(index: number): string {
  let letters = ''
  for (let rest = index + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters
  return letters
}
