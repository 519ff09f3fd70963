import { Type, type Static } from '@sinclair/typebox'
import { MobileInput, Text } from './text.js'

/** 0 保密, 1 男, 2 女. */
export const Sex = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])
export type Sex = Static<typeof Sex>

/** The signed-in learner. */
export const UserInfo = Type.Object({
  userName: Type.String(),
  mobile: Type.String(),
  sex: Sex,
  sign: Type.String(),
})
export type UserInfo = Static<typeof UserInfo>

export const USER_NAME_MAX = 20
export const SIGN_MAX = 60

/**
 * The profile fields a learner may change; an empty name means "show the mobile". The app sends its whole
 * record back, so any other field may come along: it is accepted and ignored, never written.
 */
export const ModifyUserBody = Type.Object({
  userName: Type.Optional(Text({ maxLength: USER_NAME_MAX })),
  sex: Type.Optional(Sex),
  sign: Type.Optional(Text({ maxLength: SIGN_MAX })),
})
export type ModifyUserBody = Static<typeof ModifyUserBody>

/** Field texts are bounded but not judged here: the server answers a broken rule with its own message. */
export const ModifyPasswordBody = Type.Object({
  mobile: Text({ maxLength: 32 }),
  smsCode: Text({ maxLength: 16 }),
  smsId: Text({ maxLength: 64 }),
  newPassword: Type.String({ maxLength: 64 }),
  repeatPassword: Type.String({ maxLength: 64 }),
})
export type ModifyPasswordBody = Static<typeof ModifyPasswordBody>

/** Moving the account to another number: a code sent to the current number and one sent to the new number. */
export const ChangeMobileBody = Type.Object({
  mobile: MobileInput,
  smsCode: Text({ maxLength: 16 }),
  smsId: Text({ maxLength: 64 }),
  newMobile: MobileInput,
  newSmsCode: Text({ maxLength: 16 }),
  newSmsId: Text({ maxLength: 64 }),
})
export type ChangeMobileBody = Static<typeof ChangeMobileBody>
