import { Type, type Static } from '@sinclair/typebox'

/** The registration form as the app sends it; the server checks every field. */
export const SignUpRecord = Type.Object({
  signName: Type.String(),
  mobile: Type.String(),
  smsCode: Type.String(),
  smsId: Type.String(),
  province: Type.String(),
  gradation: Type.String(),
  college: Type.String(),
})
export type SignUpRecord = Static<typeof SignUpRecord>
