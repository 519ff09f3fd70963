import { checkCourse } from '../server/src/import/courseRules.js'
import { checkQuestion, type QuestionFields } from '../server/src/import/questionRules.js'
import type { BankInput } from '../server/src/questions/writer.js'
import { seededText } from './seededText.js'

export interface SubjectShape {
  name: string
  questions: number
  chapters: number
}

export const chapterName = (index: number): string => `第${index + 1}章 综合训练`

const TYPES = ['单选', '单选', '单选', '多选', '判断'] as const

function questionFields(subject: SubjectShape, index: number, text: (count: number) => string): QuestionFields {
  const type = TYPES[index % TYPES.length]
  const choices = type === '判断' ? { a: '', b: '', c: '', d: '' } : { a: text(8), b: text(8), c: text(8), d: text(8) }
  const answer = type === '单选' ? 'ABCD'[index % 4] : type === '多选' ? 'AC' : index % 2 ? '正确' : '错误'
  return {
    subject: subject.name,
    chapter: chapterName(index % subject.chapters),
    type,
    stem: `第${index + 1}题：已知${text(36)}，则${text(16)}是`,
    ...choices,
    answer,
    analysis: `${text(60)}。`,
  }
}

/** Subjects of generated questions, in the stored form the import writer takes; every record passes the importer's checks. */
export function generatedBank(subjects: readonly SubjectShape[]): BankInput {
  const bank: BankInput = { courses: [], questions: [] }
  for (const [position, subject] of subjects.entries()) {
    const course = checkCourse({ className: subject.name, firstType: '专升本', number: '0' })
    if (!course.ok) throw new Error(`generated course ${subject.name}: ${course.reasons.join('；')}`)
    bank.courses.push(course.value)
    const text = seededText(position + 1)
    for (let index = 0; index < subject.questions; index += 1) {
      const question = checkQuestion(questionFields(subject, index, text))
      if (!question.ok) throw new Error(`generated question ${subject.name} #${index + 1}: ${question.reasons.join('；')}`)
      bank.questions.push(question.value)
    }
  }
  return bank
}
