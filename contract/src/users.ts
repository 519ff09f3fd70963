import { Type, type Static } from '@sinclair/typebox'

/** The signed-in learner. sex: 0 保密, 1 男, 2 女. */
export const UserInfo = Type.Object({
  userName: Type.String(),
  mobile: Type.String(),
  sex: Type.Integer(),
  sign: Type.String(),
})
export type UserInfo = Static<typeof UserInfo>
