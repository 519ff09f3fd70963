// A send or a sign-in that the server answers PROOF_NEEDED is made again with a solved challenge.
import { PROOF_NEEDED, type ProofPurpose } from '@kestrova/contract'
import type { Envelope } from '@/uitls/request'
import { postProofChallengeAPI } from './login'

/**
 * Calls once without a proof; when the server asks for one, fetches a challenge, solves it off the page's thread and
 * calls again with the proof. The solver is loaded only then. A refusal of the challenge itself is the answer.
 */
export async function withProof<T>(purpose: ProofPurpose, mobile: string, call: (proof?: string) => Promise<Envelope<T>>): Promise<Envelope<T>> {
  const first = await call()
  if (first.code !== PROOF_NEEDED) return first
  const challenge = await postProofChallengeAPI({ purpose, mobile })
  if (challenge.code !== 200) return { ...challenge, data: first.data }
  const { solveChallenge } = await import('@/platform/proofOfWork')
  return call(await solveChallenge(challenge.data))
}
