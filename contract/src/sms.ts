import { Type, type Static } from '@sinclair/typebox'
import { Proof } from './proof.js'
import { Text } from './text.js'

/** `proof`: a solved challenge, asked for once the number has had its quiet share of sends. */
export const SmsSendBody = Type.Object({ mobile: Text({ maxLength: 32 }), proof: Type.Optional(Proof) })
export type SmsSendBody = Static<typeof SmsSendBody>

/** The answer of a send: the smsId that the sign-in quotes with the code. */
export const SmsId = Type.String()
export type SmsId = Static<typeof SmsId>
