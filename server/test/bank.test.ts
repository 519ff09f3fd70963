import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { demoBank } from '../src/seed/demoBank.js'
import type { BankInput, BankQuestion } from '../src/questions/writer.js'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app')
const PICTURE = /<img src='\/static\/images\/questions\/([a-z0-9-]+)\.png' \/>/g
const OPTION: Record<string, 'a' | 'b' | 'c' | 'd'> = { A: 'a', B: 'b', C: 'c', D: 'd' }

/** Spacing and the answer blank do not make two stems different questions. */
const comparable = (stem: string) => stem.replace(/（\u3000）|\s/g, '')

// A faulty file leaves the per-subject checks without subjects; the first test then names every fault.
const bank: BankInput = await demoBank().catch(() => ({ courses: [], questions: [] }))
const questions = bank.questions
const subjects = bank.courses.map((course) => [course.className, course, questions.filter((question) => question.course === course.className)] as const)

describe('the demo bank', () => {
  it('passes the importer’s own checks', async () => {
    await expect(demoBank()).resolves.toBeDefined()
  })

  describe.each(subjects)('%s', (_name, course, questions) => {
    it('has a full course record', () => {
      for (const field of ['firstType', 'secondType', 'teacher'] as const) expect(course[field].trim(), field).not.toBe('')
      expect(Number(course.time)).toBeGreaterThan(0)
      expect(Number(course.timeLength)).toBeGreaterThan(0)
    })

    it('holds at least 50 questions, at least 6 in every chapter', () => {
      expect(questions.length).toBeGreaterThanOrEqual(50)
      const perChapter = new Map<string, number>()
      for (const { chapter } of questions) perChapter.set(chapter, (perChapter.get(chapter) ?? 0) + 1)
      for (const [chapter, count] of perChapter) expect(count, chapter).toBeGreaterThanOrEqual(6)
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
    for (const question of questions) {
      const where = `${question.course} ${question.chapter}`
      const key = comparable(question.stem)
      if (seen.has(key)) repeats.push(`${where} repeats ${seen.get(key)}: ${question.stem}`)
      else seen.set(key, where)
    }
    expect(repeats).toEqual([])
  })

  it('writes answers as plain text, since the card prints them as text', () => {
    const marked = questions.filter(({ answer }) => /<[a-z/]/i.test(answer))
    expect(marked.map(({ answer }) => answer)).toEqual([])
  })

  it('writes the answer blank of a stem one way', () => {
    const blanks = questions.flatMap(({ stem }) => stem.match(/[（(][\s\u3000]*[）)]/g) ?? [])
    expect(new Set(blanks)).toEqual(new Set(['（\u3000）']))
  })

  it('draws every picture it shows, from a source the image build renders', () => {
    const pictures = (question: BankQuestion) => [question.stem, question.a, question.b, question.c, question.d, question.analysis].flatMap((text) => [...text.matchAll(PICTURE)].map((match) => match[1]))
    const names = new Set(questions.flatMap(pictures))
    const missing = [...names].filter(
      (name) => !fs.existsSync(path.join(appDir, 'public/static/images/questions', `${name}.png`)) || !fs.existsSync(path.join(appDir, 'images-src/questions', `${name}.svg`)),
    )
    expect(names.size).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('writes pictures only in the form the app loads', () => {
    const stray = questions.filter((question) => /<img/.test(question.stem) && question.stem.match(/<img/g)!.length !== [...question.stem.matchAll(PICTURE)].length)
    expect(stray.map((question) => question.stem)).toEqual([])
  })
})
