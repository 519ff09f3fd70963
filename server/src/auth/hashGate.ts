/** Frees the slot a hash held. */
export type Leave = () => void

export interface HashGateOptions {
  /** Hashes one client address may have in progress. */
  perClient?: number
  /** Hashes the process may have in progress; node runs four at a time, the rest wait in its queue. */
  overall?: number
  /** Further slots only devices trusted for their account may take, so a flood of strangers never fills them. */
  trustedReserve?: number
}

/**
 * Caps password hashes in progress, per client and for the process. A try beyond the cap is refused at
 * once instead of queueing, so a flood of junk sign-ins cannot make a real one wait behind it.
 */
export class HashGate {
  private readonly perClient: number
  private readonly overall: number
  private readonly trustedReserve: number
  private readonly byClient = new Map<string, number>()
  private total = 0

  constructor(options: HashGateOptions = {}) {
    this.perClient = options.perClient ?? 2
    this.overall = options.overall ?? 8
    this.trustedReserve = options.trustedReserve ?? 4
  }

  /** A slot for the client, or null when the client or the process has no room. */
  enter(client: string, trusted = false): Leave | null {
    const mine = this.byClient.get(client) ?? 0
    const room = this.overall + (trusted ? this.trustedReserve : 0)
    if (mine >= this.perClient || this.total >= room) return null
    this.byClient.set(client, mine + 1)
    this.total += 1
    let left = false
    return () => {
      if (left) return
      left = true
      this.total -= 1
      const rest = (this.byClient.get(client) ?? 1) - 1
      if (rest > 0) this.byClient.set(client, rest)
      else this.byClient.delete(client)
    }
  }
}
