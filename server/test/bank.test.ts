import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { demoBank } from '../src/seed/demoBank.js'
import type { BankInput, BankQuestion } from '../src/questions/writer.js'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app')
const PICTURE = /<img src='\/static\/images\/questions\/([a-z0-9-]+)\.png' \/>/g
const OPTION: Record<string, 'a' | 'b' | 'c' | 'd'> = { A: 'a', B: 'b', C: 'c', D: 'd' }

/** Below this many questions of a type, a share of keys says little, so the spread is not checked. */
const SPREAD_MINIMUM = 10

/** Shares of each key among a subject's questions of one type, for the types with enough questions to tell. */
function keyShares(questions: readonly BankQuestion[], type: string): Map<string, number> | null {
  const keys = questions.filter((question) => question.type === type).map((question) => question.answer)
  if (keys.length < SPREAD_MINIMUM) return null
  const shares = new Map<string, number>()
  for (const key of keys) shares.set(key, (shares.get(key) ?? 0) + 1 / keys.length)
  return shares
}

const percent = (share: number | undefined) => Math.round((share ?? 0) * 100)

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

    it('holds at least 100 questions, at least 10 in every chapter, each with an analysis', () => {
      expect(questions.length).toBeGreaterThanOrEqual(100)
      const perChapter = new Map<string, number>()
      for (const { chapter } of questions) perChapter.set(chapter, (perChapter.get(chapter) ?? 0) + 1)
      for (const [chapter, count] of perChapter) expect(count, chapter).toBeGreaterThanOrEqual(10)
      expect(questions.filter((question) => question.analysis === 'undefined').map((question) => question.stem)).toEqual([])
    })

    // A learner who always picks one letter, one pattern or one verdict must not pass by it.
    it('spreads its keys so that no guessing habit pays', () => {
      const single = keyShares(questions, '单选')
      if (single)
        for (const letter of ['A', 'B', 'C', 'D'])
          expect(percent(single.get(letter)), `单选 keyed ${letter} (%)`).toSatisfy((share: number) => share >= 15 && share <= 35)
      const multiple = keyShares(questions, '多选')
      if (multiple) for (const [pattern, share] of multiple) expect(percent(share), `多选 keyed ${pattern} (%)`).toBeLessThanOrEqual(30)
      const judgement = keyShares(questions, '判断')
      if (judgement) expect(percent(judgement.get('正确')), '判断 keyed 正确 (%)').toSatisfy((share: number) => share >= 35 && share <= 65)
    })

    it('keys every choice question to options that are written', () => {
      const faults = questions
        .filter((question) => question.type === '单选' || question.type === '多选')
        .filter(
          (question) =>
            (question.type === '单选' ? !/^[A-D]$/.test(question.answer) : !/^A?B?C?D?$/.test(question.answer)) ||
            [...question.answer].some((letter) => !question[OPTION[letter]]?.trim()),
        )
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
    const pictures = (question: BankQuestion) =>
      [question.stem, question.a, question.b, question.c, question.d, question.analysis].flatMap((text) => [...text.matchAll(PICTURE)].map((match) => match[1]))
    const names = new Set(questions.flatMap(pictures))
    const missing = [...names].filter(
      (name) =>
        !fs.existsSync(path.join(appDir, 'public/static/images/questions', `${name}.png`)) ||
        !fs.existsSync(path.join(appDir, 'images-src/questions', `${name}.svg`)),
    )
    expect(names.size).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('writes pictures only in the form the app loads', () => {
    const stray = questions.filter(
      (question) => /<img/.test(question.stem) && question.stem.match(/<img/g)!.length !== [...question.stem.matchAll(PICTURE)].length,
    )
    expect(stray.map((question) => question.stem)).toEqual([])
  })
})
