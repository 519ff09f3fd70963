import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Challenge, ProofPurpose } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

const CHALLENGE_TTL_MS = 10 * 60 * 1000
const HOUR = 60 * 60 * 1000
/** About a second of a phone's hashing for the first proof of the hour; each further one doubles it, up to 16 times. */
const BASE_NUMBER = 20_000
const MAX_DOUBLINGS = 4

/** The bucket that counts what proofs admitted for the number, which also sets how hard the next one is. */
export const provedBucket = (purpose: ProofPurpose, mobile: string) => `${purpose}:proved:${mobile}`

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

// Read once per database: every process signs with the key the first migration stored.
const keys = new WeakMap<Kysely<Database>, Promise<Buffer>>()

function proofKey(db: Kysely<Database>): Promise<Buffer> {
  let key = keys.get(db)
  if (!key) {
    key = db
      .selectFrom('server_keys')
      .select('value')
      .where('name', '=', 'proof')
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.value, 'hex'))
    keys.set(db, key)
    key.catch(() => keys.delete(db))
  }
  return key
}

function sign(key: Buffer, purpose: ProofPurpose, mobile: string, fields: Omit<Challenge, 'signature' | 'algorithm'>): string {
  return createHmac('sha256', key).update([purpose, mobile, fields.salt, fields.challenge, fields.maxNumber].join('\n')).digest('hex')
}

/** A fresh challenge for the number; harder the more proofs it admitted in the last hour. */
export async function issueChallenge(db: Kysely<Database>, purpose: ProofPurpose, mobile: string, now: number): Promise<Challenge> {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', provedBucket(purpose, mobile))
    .where('at', '>', now - HOUR)
    .executeTakeFirstOrThrow()
  const maxNumber = BASE_NUMBER * 2 ** Math.min(Number(row.n), MAX_DOUBLINGS)
  const salt = `${randomBytes(12).toString('base64url')}.${now + CHALLENGE_TTL_MS}`
  const fields = { salt, challenge: sha256(`${salt}${randomInt(0, maxNumber + 1)}`), maxNumber }
  return { algorithm: 'SHA-256', ...fields, signature: sign(await proofKey(db), purpose, mobile, fields) }
}

interface Solved extends Challenge {
  number: number
}

function readProof(text: string): Solved | null {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Partial<Solved>
    const strings = [value.salt, value.challenge, value.signature].every((part) => typeof part === 'string')
    return strings && Number.isSafeInteger(value.maxNumber) && Number.isSafeInteger(value.number) ? (value as Solved) : null
  } catch {
    return null
  }
}

const sameHex = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** A proof whose signature, solution and age hold; it still has to be spent to admit anything. */
export interface CheckedProof {
  challenge: string
  expires: number
}

/** The proof, when the text is a solved challenge of this purpose and number, signed by us and unexpired; else null. */
export async function checkProof(
  db: Kysely<Database>,
  text: string | undefined,
  purpose: ProofPurpose,
  mobile: string,
  now: number,
): Promise<CheckedProof | null> {
  const proof = text ? readProof(text) : null
  if (!proof) return null
  const expires = Number(proof.salt.split('.').at(-1))
  if (!(expires > now) || proof.number < 0 || proof.number > proof.maxNumber) return null
  if (!sameHex(sign(await proofKey(db), purpose, mobile, proof), proof.signature)) return null
  if (sha256(`${proof.salt}${proof.number}`) !== proof.challenge) return null
  // Spent proofs are kept only until they would have expired anyway.
  await db.deleteFrom('spent_proofs').where('expires_at', '<=', now).execute()
  return { challenge: proof.challenge, expires }
}

/** True for the first spender of a checked proof; part of the caller's transaction, so a proof admits one request. */
export async function spendProof(trx: Kysely<Database>, proof: CheckedProof): Promise<boolean> {
  const spent = await trx
    .insertInto('spent_proofs')
    .values({ challenge: proof.challenge, expires_at: proof.expires })
    .onConflict((oc) => oc.column('challenge').doNothing())
    .executeTakeFirst()
  return Number(spent.numInsertedOrUpdatedRows) === 1
}
