import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkCourse } from '../src/import/courseRules.js'
import { DEMO_SUBJECTS, demoBank } from '../src/seed/seed.js'
import type { SeedQuestion } from '../src/seed/bank/types.js'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app')
const PICTURE = /<img src='\/static\/images\/questions\/([a-z0-9-]+)\.png' \/>/g
const OPTION: Record<string, 'a' | 'b' | 'c' | 'd'> = { A: 'a', B: 'b', C: 'c', D: 'd' }

/** Spacing and the answer blank do not make two stems different questions. */
const comparable = (stem: string) => stem.replace(/（\u3000）|\s/g, '')

describe('the demo bank', () => {
  it('passes the importer’s own checks', () => {
    expect(() => demoBank()).not.toThrow()
  })

  describe.each(DEMO_SUBJECTS.map((subject) => [subject.course.className, subject] as const))('%s', (_name, { course, questions }) => {
    it('has a full course record', () => {
      const checked = checkCourse({ ...course, number: String(course.number), time: String(course.time), timeLength: String(course.timeLength) })
      expect(checked.ok).toBe(true)
      for (const field of ['firstType', 'secondType', 'teacher'] as const) expect(course[field].trim(), field).not.toBe('')
      expect(course.time).toBeGreaterThan(0)
      expect(course.timeLength).toBeGreaterThan(0)
    })

    it('holds at least 50 questions, at least 6 in every chapter, of every card type', () => {
      expect(questions.length).toBeGreaterThanOrEqual(50)
      const perChapter = new Map<string, number>()
      for (const { chapter } of questions) perChapter.set(chapter, (perChapter.get(chapter) ?? 0) + 1)
      for (const [chapter, count] of perChapter) expect(count, chapter).toBeGreaterThanOrEqual(6)
      const types = new Set(questions.map(({ type }) => type))
      for (const type of ['单选', '多选', '判断']) expect(types, type).toContain(type)
      expect(types.has('填空') || types.has('简答')).toBe(true)
    })

    it('keys every choice question to options that are written', () => {
      const faults = questions
        .filter((question) => question.type === '单选' || question.type === '多选')
        .filter((question) => (question.type === '单选' ? !/^[A-D]$/.test(question.answer) : !/^A?B?C?D?$/.test(question.answer)) || [...question.answer].some((letter) => !question[OPTION[letter]]?.trim()))
      expect(faults.map((question) => `${question.answer}: ${question.stem}`)).toEqual([])
    })
  })

  it('never asks the same stem twice, across all subjects', () => {
    const seen = new Map<string, string>()
    const repeats: string[] = []
    for (const { course, questions } of DEMO_SUBJECTS) {
      questions.forEach((question, index) => {
        const where = `${course.className} #${index + 1}`
        const key = comparable(question.stem)
        if (seen.has(key)) repeats.push(`${where} repeats ${seen.get(key)}: ${question.stem}`)
        else seen.set(key, where)
      })
    }
    expect(repeats).toEqual([])
  })

  it('writes answers as plain text, since the card prints them as text', () => {
    const marked = DEMO_SUBJECTS.flatMap(({ questions }) => questions).filter(({ answer }) => /<[a-z/]/i.test(answer))
    expect(marked.map(({ answer }) => answer)).toEqual([])
  })

  it('writes the answer blank of a stem one way', () => {
    const blanks = DEMO_SUBJECTS.flatMap(({ questions }) => questions.flatMap(({ stem }) => stem.match(/[（(][\s\u3000]*[）)]/g) ?? []))
    expect(new Set(blanks)).toEqual(new Set(['（\u3000）']))
  })

  it('draws every picture it shows, from a source the image build renders', () => {
    const pictures = (question: SeedQuestion) => [question.stem, question.a, question.b, question.c, question.d, question.analysis].flatMap((text) => [...(text ?? '').matchAll(PICTURE)].map((match) => match[1]))
    const names = new Set(DEMO_SUBJECTS.flatMap(({ questions }) => questions.flatMap(pictures)))
    const missing = [...names].filter(
      (name) => !fs.existsSync(path.join(appDir, 'public/static/images/questions', `${name}.png`)) || !fs.existsSync(path.join(appDir, 'images-src/questions', `${name}.svg`)),
    )
    expect(names.size).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('writes pictures only in the form the app loads', () => {
    const stray = DEMO_SUBJECTS.flatMap(({ questions }) => questions).filter((question) => /<img/.test(question.stem) && question.stem.match(/<img/g)!.length !== [...question.stem.matchAll(PICTURE)].length)
    expect(stray.map((question) => question.stem)).toEqual([])
  })
})
