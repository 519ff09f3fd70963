import { checkCourse } from '../../server/src/import/courseRules.js'
import { checkQuestion, type QuestionFields } from '../../server/src/import/questionRules.js'
import type { BankInput } from '../../server/src/questions/writer.js'

export interface SubjectShape {
  name: string
  questions: number
  chapters: number
}

export const chapterName = (index: number): string => `第${index + 1}章 综合训练`

const WORDS = ['函数', '极限', '导数', '积分', '连续', '区间', '方程', '曲线', '切线', '变量', '单调', '定义域', '收敛', '级数', '概率', '向量', '平面', '语法', '词汇', '阅读']
const TYPES = ['单选', '单选', '单选', '多选', '判断'] as const

/** Deterministic filler, varied enough that the payload compresses like a real bank. */
function filler(seed: number): (count: number) => string {
  let state = seed
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state
  }
  return (count) => Array.from({ length: count }, () => WORDS[next() % WORDS.length]).join('')
}

function questionFields(subject: SubjectShape, index: number, text: (count: number) => string): QuestionFields {
  const type = TYPES[index % TYPES.length]
  const choices = type === '判断' ? { a: '', b: '', c: '', d: '' } : { a: text(5), b: text(5), c: text(5), d: text(5) }
  const answer = type === '单选' ? 'ABCD'[index % 4] : type === '多选' ? 'AC' : index % 2 ? '正确' : '错误'
  return {
    subject: subject.name,
    chapter: chapterName(index % subject.chapters),
    type,
    stem: `第${index + 1}题：已知${text(18)}，则${text(8)}是`,
    ...choices,
    answer,
    analysis: `${text(30)}。`,
  }
}

/** Subjects of generated questions, in the stored form the import writer takes; every record passes the importer's checks. */
export function generatedBank(subjects: readonly SubjectShape[]): BankInput {
  const bank: BankInput = { courses: [], questions: [] }
  for (const [position, subject] of subjects.entries()) {
    const course = checkCourse({ className: subject.name, firstType: '专升本', number: '0' })
    if (!course.ok) throw new Error(`generated course ${subject.name}: ${course.reasons.join('；')}`)
    bank.courses.push(course.value)
    const text = filler(position + 1)
    for (let index = 0; index < subject.questions; index += 1) {
      const question = checkQuestion(questionFields(subject, index, text))
      if (!question.ok) throw new Error(`generated question ${subject.name} #${index + 1}: ${question.reasons.join('；')}`)
      bank.questions.push(question.value)
    }
  }
  return bank
}
