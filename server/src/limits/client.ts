import { createHash } from 'node:crypto'
import net from 'node:net'
import ipaddr from 'ipaddr.js'

/**
 * The key that per-client limits count by. An IPv4 address stands for itself; an IPv6 client is limited by its
 * /64, since one subscriber is handed a whole /64. Anything that is no address (a proxy passing on a client's
 * junk) becomes a short hash of itself, so every key fits its column.
 */
export function clientKey(address: string): string {
  if (net.isIP(address) !== 0) {
    const parsed = ipaddr.process(address)
    if (parsed.kind() === 'ipv4') return parsed.toString()
    const prefix = (parsed as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16))
    return `${prefix.join(':')}::/64`
  }
  return `other:${createHash('sha256').update(address).digest('hex').slice(0, 32)}`
}

/** Who is asking, as the limits see it. */
export interface Client {
  /** clientKey of the address. */
  address: string
  /** The device cookie the request carried, if any; worth something only where that device signed in before. */
  device: string | null
}
