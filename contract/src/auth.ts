import { Type, type Static } from '@sinclair/typebox'
import { Proof } from './proof.js'
import { Text } from './text.js'

/** The number is checked by the server, which also takes it behind +86 or 0086 and names the fault. */
export const SmsLoginBody = Type.Object({
  mobile: Text({ maxLength: 32 }),
  smsCode: Text({ maxLength: 16 }),
  smsId: Text({ maxLength: 64 }),
})
export type SmsLoginBody = Static<typeof SmsLoginBody>

/** `proof`: a solved challenge, asked for once the account has had its quiet share of wrong passwords. */
export const PasswordLoginBody = Type.Object({
  mobile: Text({ maxLength: 32 }),
  password: Text({ maxLength: 128 }),
  proof: Type.Optional(Proof),
})
export type PasswordLoginBody = Static<typeof PasswordLoginBody>

/** The answer of a sign-in: the bearer token of the new session. */
export const SessionToken = Type.Object({ token: Type.String() })
export type SessionToken = Static<typeof SessionToken>
