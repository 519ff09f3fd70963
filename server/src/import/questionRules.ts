import type { BankQuestion } from '../questions/writer.js'
import type { QuestionColumn } from './columns.js'
import { unsafeParts } from '../richText/unsafeParts.js'

export type QuestionFields = Partial<Record<QuestionColumn, string>>

export type Checked<T> = { ok: true; value: T } | { ok: false; reasons: string[] }

const LIMITS: Record<QuestionColumn, number> = {
  subject: 100,
  chapter: 100,
  type: 20,
  stem: 10_000,
  a: 2_000,
  b: 2_000,
  c: 2_000,
  d: 2_000,
  answer: 2_000,
  analysis: 20_000,
}

const LABELS: Record<QuestionColumn, string> = {
  subject: '科目',
  chapter: '章节',
  type: '题型',
  stem: '题干',
  a: '选项A',
  b: '选项B',
  c: '选项C',
  d: '选项D',
  answer: '答案',
  analysis: '解析',
}

/** The fields the app shows as rich text. */
const RICH: readonly QuestionColumn[] = ['stem', 'a', 'b', 'c', 'd', 'analysis']

const LETTERS = ['A', 'B', 'C', 'D'] as const
type Letter = (typeof LETTERS)[number]
const OPTION_OF: Record<Letter, 'a' | 'b' | 'c' | 'd'> = { A: 'a', B: 'b', C: 'c', D: 'd' }

/** The app picks the card by these exact labels, so the common "…题" spellings are folded onto them. */
const KNOWN_TYPES = ['单选', '多选', '判断', '填空', '简答']

const TRUE_WORDS = new Set(['正确', '对', '√', '✓', '✔', 'T', 'TRUE', '是'])
const FALSE_WORDS = new Set(['错误', '错', '×', '✗', '✘', 'F', 'FALSE', '否'])

/** The text that the app reads as "no answer" or "no analysis". */
const NONE = 'undefined'

function normaliseType(type: string): string {
  const base = type.endsWith('题') ? type.slice(0, -1) : type
  return KNOWN_TYPES.includes(base) ? base : type
}

function emptyLetters(letters: readonly Letter[], fields: QuestionFields): string[] {
  return letters.filter((letter) => !fields[OPTION_OF[letter]]).map((letter) => `答案 ${letter} 对应的选项为空`)
}

function singleAnswer(answer: string, fields: QuestionFields): Checked<string> {
  if (![fields.a, fields.b, fields.c, fields.d].some(Boolean)) return { ok: false, reasons: ['单选题的四个选项都为空'] }
  const letter = answer.toUpperCase()
  if (!(LETTERS as readonly string[]).includes(letter)) return { ok: false, reasons: [`单选题的答案应为 A–D 中的一个字母，现为“${answer}”`] }
  const empty = emptyLetters([letter as Letter], fields)
  return empty.length ? { ok: false, reasons: empty } : { ok: true, value: letter }
}

function multipleAnswer(answer: string, fields: QuestionFields): Checked<string> {
  const letters = [...answer.toUpperCase().replace(/[\s,，、;；/|]+/g, '')]
  if (letters.some((letter) => !(LETTERS as readonly string[]).includes(letter))) {
    return { ok: false, reasons: [`多选题的答案只能由 A–D 组成，现为“${answer}”`] }
  }
  const distinct = LETTERS.filter((letter) => letters.includes(letter))
  if (distinct.length !== letters.length) return { ok: false, reasons: [`多选题的答案中有重复的字母：“${answer}”`] }
  if (distinct.length < 2) return { ok: false, reasons: [`多选题的答案至少有两个字母，现为“${answer}”`] }
  const empty = emptyLetters(distinct, fields)
  return empty.length ? { ok: false, reasons: empty } : { ok: true, value: distinct.join('') }
}

function judgementAnswer(answer: string): Checked<string> {
  const word = answer.toUpperCase()
  if (TRUE_WORDS.has(word)) return { ok: true, value: '正确' }
  if (FALSE_WORDS.has(word)) return { ok: true, value: '错误' }
  return { ok: false, reasons: [`判断题的答案应为“正确”或“错误”，现为“${answer}”`] }
}

function checkAnswer(type: string, answer: string, fields: QuestionFields): Checked<string> {
  if (type === '单选' || type === '多选' || type === '判断') {
    if (!answer) return { ok: false, reasons: ['缺少答案'] }
    if (type === '单选') return singleAnswer(answer, fields)
    if (type === '多选') return multipleAnswer(answer, fields)
    return judgementAnswer(answer)
  }
  return { ok: true, value: answer || NONE }
}

/**
 * Checks one question and brings it into the stored form: type labels folded, answers normalised
 * ("a, b d" → "ABD", "对" → "正确"), an empty analysis stored as "undefined". Rich text that the
 * app's sanitiser would change (scripts, handlers, pictures from elsewhere) is refused, not stored.
 */
export function checkQuestion(raw: QuestionFields, imageHosts: readonly string[] = []): Checked<BankQuestion> {
  const fields: QuestionFields = {}
  for (const column of Object.keys(LIMITS) as QuestionColumn[]) fields[column] = (raw[column] ?? '').trim()

  const reasons: string[] = []
  for (const column of ['subject', 'chapter', 'type', 'stem'] as const) if (!fields[column]) reasons.push(`缺少${LABELS[column]}`)
  for (const column of Object.keys(LIMITS) as QuestionColumn[]) {
    if ([...fields[column]!].length > LIMITS[column]) reasons.push(`${LABELS[column]}超过${LIMITS[column]}字`)
  }
  for (const column of RICH) {
    const unsafe = unsafeParts(fields[column]!, imageHosts)
    if (unsafe.length > 0) reasons.push(`${LABELS[column]}含有不允许的内容（${unsafe.join('、')}），请删除后再导入`)
  }
  const type = normaliseType(fields.type!)
  const answer = checkAnswer(type, fields.answer!, fields)
  if (!answer.ok) reasons.push(...answer.reasons)
  if (reasons.length > 0 || !answer.ok) return { ok: false, reasons }

  return {
    ok: true,
    value: {
      course: fields.subject!,
      chapter: fields.chapter!,
      type,
      stem: fields.stem!,
      a: fields.a!,
      b: fields.b!,
      c: fields.c!,
      d: fields.d!,
      answer: answer.value,
      analysis: fields.analysis || NONE,
    },
  }
}
