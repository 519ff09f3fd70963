import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 2 ** 17, r: 8, p: 1 }
const SALT_BYTES = 16
const KEY_BYTES = 64
/** Salt of the stand-in hash that keeps a refusal for a missing password as slow as one for a wrong password. */
const DUMMY_SALT = randomBytes(SALT_BYTES)

interface StoredHash {
  N: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

function derive(password: string, salt: Buffer, keyBytes: number, { N, r, p }: typeof COST): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling of 32 MiB is below that, so give it twice as much.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r }
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyBytes, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** A self-describing `scrypt$N$r$p$salt$hash` string (base64url parts), so the cost can be raised later without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, KEY_BYTES, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** A stored cost above this memory is taken for damage, not a setting. */
const MAX_COST_BYTES = 512 * 1024 * 1024

function isSaneCost(N: number, r: number, p: number): boolean {
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0
  return powerOfTwo && Number.isInteger(r) && r >= 1 && Number.isInteger(p) && p >= 1 && p <= 16 && 128 * N * r <= MAX_COST_BYTES
}

/** Reads a stored hash; anything malformed or outside sane costs counts as no password. */
function parseStoredHash(stored: string): StoredHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (!isSaneCost(N, r, p)) return null
  const salt = Buffer.from(parts[4], 'base64url')
  const key = Buffer.from(parts[5], 'base64url')
  if (salt.length === 0 || key.length === 0) return null
  return { N, r, p, salt, key }
}

/** True when the password matches; with no usable stored hash it still spends one hash's time and answers false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored ? parseStoredHash(stored) : null
  if (!parsed) {
    await derive(password, DUMMY_SALT, KEY_BYTES, COST)
    return false
  }
  const key = await derive(password, parsed.salt, parsed.key.length, parsed)
  return timingSafeEqual(key, parsed.key)
}
