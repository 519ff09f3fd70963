// The password-change form's field rules. A broken rule only colours the field's bottom line, so no rule has a text.
import type { FieldRule } from 'vant'
import { PASSWORD_PATTERN, type ApiBody } from '@kestrova/contract'

const ALWAYS: FieldRule['trigger'] = ['onChange', 'onBlur', 'onSubmit']

/** Wider than the SMS sender's check: any digit may follow the leading 1. */
export const FORM_MOBILE = /^(?:(?:\+|00)86)?1\d{10}$/
export const NEW_PASSWORD = new RegExp(PASSWORD_PATTERN, 'u')

export type PasswordForm = ApiBody<'/user/modifyPassword'>

export function passwordRules(form: PasswordForm): Record<'mobile' | 'smsCode' | 'newPassword' | 'repeatPassword', FieldRule[]> {
  return {
    mobile: [
      { required: true, message: '', trigger: ALWAYS },
      { validator: (value: string) => FORM_MOBILE.test(String(value)), message: '', trigger: 'onSubmit' },
    ],
    smsCode: [{ validator: (value: string) => String(value).length === 6, message: '', trigger: ALWAYS }],
    newPassword: [
      { required: true, message: '', trigger: ALWAYS },
      { validator: (value: string) => NEW_PASSWORD.test(String(value)), message: '', trigger: 'onSubmit' },
    ],
    repeatPassword: [{ validator: (value: string) => value === form.newPassword, message: '', trigger: ALWAYS }],
  }
}
