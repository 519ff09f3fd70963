import { PASSWORD_PATTERN } from '@kestrova/contract'

const PASSWORD = new RegExp(PASSWORD_PATTERN, 'u')

/** The message for a new password that breaks the screen's rule, or null when it passes. */
export function newPasswordProblem(newPassword: string, repeatPassword: string): string | null {
  if (!PASSWORD.test(newPassword)) return '密码须为8-16位，包含数字和字母，不含空格'
  if (newPassword !== repeatPassword) return '两次输入的密码不一致'
  return null
}
