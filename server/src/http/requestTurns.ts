import http, { IncomingMessage, type RequestListener, type ServerResponse } from 'node:http'

/**
 * Node takes one new connection off the listening socket per turn of its event loop, and a turn serves every
 * request that is ready. Under load a turn grows with the open connections, so a new connection waited for the
 * requests of all the others, turn after turn: close to a second at 100 busy connections. Serving a few requests
 * per turn and the rest in the turns after, in order of arrival, keeps every turn short.
 */
const REQUESTS_PER_TURN = 8

/** A request of the turn-taking server, which notes on it how long it waited: a field every request has keeps them one shape. */
export class TurnRequest extends IncomingMessage {
  waitedMs: number | undefined = undefined
}

/** How long the request waited for its turn, in ms; undefined when it was served as it arrived. */
export function turnWaitMs(request: IncomingMessage): number | undefined {
  return (request as Partial<TurnRequest>).waitedMs
}

interface Waiting {
  request: TurnRequest
  response: ServerResponse
  since: number
}

/** First in, first out. Taken by index: shift() moves every waiting entry, a hundred of them under load. */
class Queue<T> {
  private items: (T | undefined)[] = []
  private head = 0

  get length(): number {
    return this.items.length - this.head
  }

  push(item: T): void {
    this.items.push(item)
  }

  take(): T {
    const item = this.items[this.head] as T
    this.items[this.head] = undefined
    this.head += 1
    // Under steady load the queue may never run empty: drop the taken slots now and then.
    if (this.head === this.items.length) {
      this.items.length = 0
      this.head = 0
    } else if (this.head >= 1024) {
      this.items = this.items.slice(this.head)
      this.head = 0
    }
    return item
  }
}

/** The handler, called for at most `perTurn` requests per turn of the event loop; later ones queue for later turns. */
export function takingTurns(handle: RequestListener, perTurn = REQUESTS_PER_TURN): (request: TurnRequest, response: ServerResponse) => void {
  const queue = new Queue<Waiting>()
  let served = 0
  let scheduled = false

  // Runs after the turn's I/O; one scheduled while it runs comes after the next turn's I/O.
  const nextTurn = () => {
    served = 0
    while (served < perTurn && queue.length > 0) {
      const { request, response, since } = queue.take()
      request.waitedMs = performance.now() - since
      served += 1
      handle(request, response)
    }
    if (queue.length > 0) {
      setImmediate(nextTurn)
    } else {
      scheduled = false
      served = 0
    }
  }

  return (request, response) => {
    if (!scheduled) {
      scheduled = true
      setImmediate(nextTurn)
    }
    if (queue.length === 0 && served < perTurn) {
      served += 1
      handle(request, response)
    } else {
      queue.push({ request, response, since: performance.now() })
    }
  }
}

export interface ServerTimeouts {
  /** ms a request may take to arrive whole. */
  requestTimeout: number
  /** ms a connection may sit idle. */
  connectionTimeout: number
  /** ms a kept-alive connection waits for its next request. */
  keepAliveTimeout: number
}

/** An HTTP server whose requests take turns, with the timeouts the framework would otherwise set itself. */
export function turnTakingServer(handle: RequestListener, timeouts: ServerTimeouts): http.Server {
  const server = http.createServer({ IncomingMessage: TurnRequest }, takingTurns(handle))
  server.requestTimeout = timeouts.requestTimeout
  server.keepAliveTimeout = timeouts.keepAliveTimeout
  server.setTimeout(timeouts.connectionTimeout)
  return server
}
