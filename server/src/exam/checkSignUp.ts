import { Value } from '@sinclair/typebox/value'
import { SignUpFields, type SignUpBody } from '@kestrova/contract'
import { Refusal } from '../refusal.js'

export const NEED_CODE = '请先获取并填写短信验证码'

// In the order of the form, so the learner fixes the first field first.
export const SIGN_UP_MESSAGES: Record<keyof SignUpBody, string> = {
  signName: '请填写您的姓名（1–20个字）',
  mobile: '请填写正确的联系电话（大陆手机号）',
  smsId: NEED_CODE,
  smsCode: NEED_CODE,
  province: '请选择报名省份',
  gradation: '请选择报名层次',
  college: '请填写报名院校（1–50个字）',
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value)

/** The form as the server accepts it, or a refusal naming the first field at fault. */
export function checkSignUp(body: Record<string, unknown>): SignUpBody {
  const checked: Record<string, unknown> = {}
  for (const field of Object.keys(SIGN_UP_MESSAGES) as (keyof SignUpBody)[]) {
    const value = trimmed(body[field])
    if (!Value.Check(SignUpFields[field], value)) throw new Refusal(400, SIGN_UP_MESSAGES[field])
    checked[field] = value
  }
  return checked as SignUpBody
}
