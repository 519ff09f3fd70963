import { deviceKey } from '../auth/devices.js'
import type { Client } from '../limits/client.js'
import type { Limit, Window } from '../limits/consume.js'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

const PER_NUMBER: readonly Window[] = [
  { ms: MINUTE, max: 1 },
  { ms: HOUR, max: 5 },
  { ms: DAY, max: 10 },
]
const PER_ADDRESS: readonly Window[] = [{ ms: MINUTE, max: 10 }]
/** Sends a stranger's device may make beyond the number's quiet share, each with a solved challenge. */
export const PROVED_PER_NUMBER: readonly Window[] = [
  { ms: MINUTE, max: 2 },
  { ms: DAY, max: 20 },
]

/** The bucket of a number is also the lock that keeps one live code per number. */
export const numberBucket = (mobile: string) => `sms:number:${mobile}`
const addressBucket = (address: string) => `sms:address:${address}`

/**
 * What one send counts against: its number and its client address; a refused send counts in neither. A device that
 * signed in to the number's account before has a share of its own, so sends by strangers never use up the owner's.
 */
export function sendLimits(mobile: string, client: Client, trusted: boolean): Limit[] {
  const number = trusted && client.device ? `${numberBucket(mobile)}:device:${deviceKey(client.device)}` : numberBucket(mobile)
  return [
    { bucket: number, windows: PER_NUMBER },
    { bucket: addressBucket(client.address), windows: PER_ADDRESS },
  ]
}
