// Parses one JSON text for the page and posts it back in pieces (see jsonPieces).
import { pieceMessages } from './jsonPieces'

self.onmessage = (event: MessageEvent<ArrayBuffer>) => {
  for (const message of pieceMessages(new TextDecoder().decode(event.data))) self.postMessage(message)
}
