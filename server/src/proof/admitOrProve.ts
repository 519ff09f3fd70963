import type { Kysely } from 'kysely'
import type { ProofPurpose } from '@kestrova/contract'
import { PROOF_NEEDED } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { consumeLimits, type Admission, type Limit, type Window } from '../limits/consume.js'
import { Refusal } from '../refusal.js'
import { provedBucket, spendProof, type CheckedProof } from './challenge.js'

export const NEEDS_PROOF = new Refusal(PROOF_NEEDED, '请完成安全验证')

export interface ProofRule {
  purpose: ProofPurpose
  mobile: string
  /** The limit a stranger fills for everyone: once it is full, a proof stands in for room in it. */
  quietBucket: string
  /** What proofs may admit beyond it. */
  provedWindows: readonly Window[]
  /** The solved challenge the request carried, checked before the transaction; null when there was none or it failed. */
  proof: CheckedProof | null
}

/** A refusal that a solved challenge would have turned into an admission. */
export type Verdict = Admission | { admitted: false; refusedBy: string; needsProof: true }

/**
 * Admits the event into every limit, as consumeLimits does. When the quiet limit is the full one, a proof spent for
 * the purpose and number admits it instead, counted in the number's proved bucket; without a proof the answer says
 * one is needed. Run it inside the caller's transaction, so the proof is spent together with the count. The proof is
 * spent first, so of many requests carrying one, all but the first stop at one statement.
 */
export async function admitOrProve(trx: Kysely<Database>, limits: readonly Limit[], rule: ProofRule, now: number): Promise<Verdict> {
  const quiet = await consumeLimits(trx, limits, now)
  if (quiet.admitted || quiet.refusedBy !== rule.quietBucket) return quiet
  if (!rule.proof || !(await spendProof(trx, rule.proof))) return { admitted: false, refusedBy: rule.quietBucket, needsProof: true }
  const proved = limits.map((limit) =>
    limit.bucket === rule.quietBucket ? { bucket: provedBucket(rule.purpose, rule.mobile), windows: rule.provedWindows } : limit,
  )
  return consumeLimits(trx, proved, now)
}
