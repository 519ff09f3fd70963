// How the profile screen writes the record's fields.
import type { UserInfo } from '@/api/types'

export interface SexOption {
  text: string
  value: number
}

/** The sex picker's one column, in this order. */
export const SEX_OPTIONS: readonly SexOption[] = [
  { text: '保密', value: 0 },
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

/** Empty for any value outside the table. */
export const sexLabel = (sex: unknown): string => SEX_OPTIONS.find((option) => option.value === sex)?.text ?? ''

/** An empty or missing name shows the mobile number. */
export const shownName = (info: Partial<UserInfo>): string => (info.userName ? info.userName : (info.mobile ?? ''))
