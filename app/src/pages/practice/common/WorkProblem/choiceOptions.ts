import type { QuestionRecord } from '@/api/types'

export type Letter = 'A' | 'B' | 'C' | 'D'

export interface ChoiceOption {
  letter: Letter
  /** The option's rich text; empty when the question leaves it out. */
  html: string
}

const OPTION_FIELDS = [
  ['A', 'a'],
  ['B', 'b'],
  ['C', 'c'],
  ['D', 'd'],
] as const

/** Choice cards always offer A to D, also when an option's text is empty. */
export function choiceOptions(info: Partial<QuestionRecord>): ChoiceOption[] {
  return OPTION_FIELDS.map(([letter, field]) => ({ letter, html: info[field] ?? '' }))
}

/** Ticked letters in option order without separators, the way the bank writes answers ("ABD"). */
export function writeLetters(ticked: readonly string[]): string {
  return OPTION_FIELDS.map(([letter]) => letter)
    .filter((letter) => ticked.includes(letter))
    .join('')
}
