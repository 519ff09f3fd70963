// A large JSON answer is parsed off the page's thread and handed over in pieces: the page receives each
// piece in a task of its own, so a bank of thousands of questions never freezes it in one long task.

/** Items of a list handed over per message. */
export const PIECE_ITEMS = 500

export type PieceMessage =
  | { kind: 'piece'; items: unknown[] }
  /** The parsed value; with `pieced`, its `data` list came before in pieces. Null: the text was no JSON. */
  | { kind: 'done'; value: unknown; pieced: boolean }

/** The value of a JSON text, or null when it is no JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The messages that carry the parsed text, a large `data` list of it in pieces. */
export function* pieceMessages(text: string): Generator<PieceMessage> {
  const value = parseJsonText(text)
  const data = value && typeof value === 'object' ? (value as { data?: unknown }).data : undefined
  if (!Array.isArray(data) || data.length <= PIECE_ITEMS) {
    yield { kind: 'done', value, pieced: false }
    return
  }
  for (let start = 0; start < data.length; start += PIECE_ITEMS) yield { kind: 'piece', items: data.slice(start, start + PIECE_ITEMS) }
  yield { kind: 'done', value: { ...(value as object), data: [] }, pieced: true }
}

/** Takes the messages in the order they came; answers the whole value with the last of them, null before. */
export function pieceCollector(): (message: PieceMessage) => { value: unknown } | null {
  const items: unknown[] = []
  return (message) => {
    if (message.kind === 'piece') {
      items.push(...message.items)
      return null
    }
    return { value: message.pieced ? { ...(message.value as object), data: items } : message.value }
  }
}
