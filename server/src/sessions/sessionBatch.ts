import type { CompiledQuery, Kysely } from 'kysely'
import type { Database, User } from '../db/schema.js'
import { readNow } from '../db/immediateRead.js'

export type SessionRow = Pick<User, 'id' | 'user_name' | 'mobile' | 'sex' | 'sign'>

interface Waiting {
  tokenHash: string
  now: number
  resolve(row: SessionRow | undefined): void
  reject(error: unknown): void
}

// A few hundred parameters keep the statement small on either database.
const MOST_PER_QUERY = 200

function sessionsQuery(db: Kysely<Database>, tokens: number) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.token_hash', 'sessions.expires_at', 'users.id', 'users.user_name', 'users.mobile', 'users.sex', 'users.sign'])
    .where('sessions.token_hash', 'in', new Array<string>(tokens).fill(''))
    .where('sessions.expires_at', '>', 0)
    .compile()
}

type SessionsQuery = ReturnType<typeof sessionsQuery>
type Found = SessionsQuery extends CompiledQuery<infer R> ? R : never

/**
 * The session checks of requests that arrive together share one query: on a database across the network every
 * query is a write and a read on its socket, which cost a busy server more than the rest of a small answer. Each
 * check is still answered by a read made after its request arrived, so a sign-out that has committed is always seen.
 */
export class SessionBatch {
  private waiting: Waiting[] = []
  private scheduled = false
  // One batch out at a time: checks that arrive meanwhile wait for it and then go out together, so under load the
  // batches grow instead of the queries multiplying (from 8 to some 22 checks a query at 50 connections, a quarter
  // more answers a second), and a quiet server still reads each check at once.
  private out = false
  private readonly queries = new Map<number, SessionsQuery>()

  constructor(private readonly db: Kysely<Database>) {}

  /** The session of a token: read on the spot where the database answers at once, else with the turn's other checks. */
  find(tokenHash: string, now: number): Promise<SessionRow | undefined> {
    const answered = readNow(this.db, this.bound([tokenHash], now))
    if (answered) return Promise.resolve(liveRow(answered[0], now))
    return new Promise((resolve, reject) => {
      this.waiting.push({ tokenHash, now, resolve, reject })
      // The requests read in this turn of the event loop have all asked by the time its immediates run; while a
      // batch is out, its return sends the next.
      if (!this.scheduled && !this.out) {
        this.scheduled = true
        setImmediate(() => this.flush())
      }
    })
  }

  // Built once for each number of tokens and run with each read's values: building a query cost more than sending it.
  private bound(hashes: string[], now: number): SessionsQuery {
    let query = this.queries.get(hashes.length)
    if (!query) {
      query = sessionsQuery(this.db, hashes.length)
      this.queries.set(hashes.length, query)
    }
    return { ...query, parameters: [...hashes, now] }
  }

  private flush(): void {
    this.scheduled = false
    if (!this.out && this.waiting.length > 0) void this.answer(this.waiting.splice(0, MOST_PER_QUERY))
  }

  private async answer(batch: Waiting[]): Promise<void> {
    this.out = true
    try {
      const hashes = [...new Set(batch.map((waiting) => waiting.tokenHash))]
      const { rows } = await this.db.executeQuery(this.bound(hashes, Math.min(...batch.map((waiting) => waiting.now))))
      const byHash = new Map(rows.map((row) => [row.token_hash, row]))
      // Each request's own time decides whether its session has run out.
      for (const waiting of batch) waiting.resolve(liveRow(byHash.get(waiting.tokenHash), waiting.now))
    } catch (error) {
      for (const waiting of batch) waiting.reject(error)
    } finally {
      this.out = false
      this.flush()
    }
  }
}

function liveRow(row: Found | undefined, now: number): SessionRow | undefined {
  return row && row.expires_at > now ? { id: row.id, user_name: row.user_name, mobile: row.mobile, sex: row.sex, sign: row.sign } : undefined
}
