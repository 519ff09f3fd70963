import { Type, type Static } from '@sinclair/typebox'
import { Text } from './text.js'

export const SmsSendBody = Type.Object({ mobile: Text({ maxLength: 32 }) })
export type SmsSendBody = Static<typeof SmsSendBody>

/** The answer of a send: the smsId that the sign-in quotes with the code. */
export const SmsId = Type.String()
export type SmsId = Static<typeof SmsId>
