import type { Kysely } from 'kysely'
import type { Database } from './db/schema.js'
import type { SmsProvider } from './sms/provider.js'

export interface Clock {
  now(): number
}

/** Everything the HTTP app needs from outside; tests build it with their own parts. */
export interface AppDeps {
  db: Kysely<Database>
  sms: SmsProvider
  clock: Clock
}

export const systemClock: Clock = { now: () => Date.now() }
