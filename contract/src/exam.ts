import { Type, type Static } from '@sinclair/typebox'
import { MOBILE_INPUT_PATTERN } from './patterns.js'
import { Text } from './text.js'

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

/** What the form sends: the members it has (the code is absent until the learner types one), checked field by field. */
export const SignUpForm = Type.Partial(SignUpRecord)
export type SignUpForm = Static<typeof SignUpForm>

/** The provinces the form offers, by name, in the app's order (the app ships them with their codes). */
// prettier-ignore
export const PROVINCE_NAMES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市',
  '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
  '香港特别行政区', '澳门特别行政区',
] as const

/** The education levels the form offers, by label. */
export const GRADATION_LABELS = ['小学', '初中', '高中', '中专', '大专', '本科'] as const

/** The sender accepts the number behind +86 or 0086 as typed, so the form may carry it that way too. */
export const SignUpMobile = Type.String({ pattern: MOBILE_INPUT_PATTERN })

/** Each field of an accepted sign-up; the server checks them one by one to name the field at fault. */
export const SignUpFields = {
  signName: Text({ minLength: 1, maxLength: 20 }),
  mobile: SignUpMobile,
  smsId: Text({ minLength: 1, maxLength: 64 }),
  smsCode: Type.String({ pattern: '^[0-9]{6}$' }),
  province: Type.Union(PROVINCE_NAMES.map((name) => Type.Literal(name))),
  gradation: Type.Union(GRADATION_LABELS.map((label) => Type.Literal(label))),
  college: Text({ minLength: 1, maxLength: 50 }),
} as const

export const SignUpBody = Type.Object(SignUpFields)
export type SignUpBody = Static<typeof SignUpBody>
