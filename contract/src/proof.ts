import { Type, type Static } from '@sinclair/typebox'
import { Text } from './text.js'

/** What a challenge guards: one number's SMS sends, or one account's password tries. */
export const ProofPurpose = Type.Union([Type.Literal('sms'), Type.Literal('login')])
export type ProofPurpose = Static<typeof ProofPurpose>

export const ChallengeBody = Type.Object({ purpose: ProofPurpose, mobile: Text({ maxLength: 32 }) })
export type ChallengeBody = Static<typeof ChallengeBody>

/**
 * A proof of work: find the whole number from 0 to maxNumber whose SHA-256 of salt followed by it (as decimal
 * text) is `challenge` (hex). The signature binds it to its purpose and number; the solver sends it all back.
 */
export const Challenge = Type.Object({
  algorithm: Type.Literal('SHA-256'),
  salt: Type.String(),
  challenge: Type.String(),
  maxNumber: Type.Integer(),
  signature: Type.String(),
})
export type Challenge = Static<typeof Challenge>

/** A solved challenge as sent beside the request it admits: base64url of the challenge's JSON with `number`. */
export const Proof = Text({ maxLength: 600 })
