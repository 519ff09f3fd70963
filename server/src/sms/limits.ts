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

/** The bucket of a number is also the lock that keeps one live code per number. */
export const numberBucket = (mobile: string) => `sms:number:${mobile}`
const addressBucket = (address: string) => `sms:address:${address}`

/** What one send counts against: its number and its client address; a refused send counts in neither. */
export function sendLimits(mobile: string, address: string): Limit[] {
  return [
    { bucket: numberBucket(mobile), windows: PER_NUMBER },
    { bucket: addressBucket(address), windows: PER_ADDRESS },
  ]
}
