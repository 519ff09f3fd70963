import { describe, expect, it } from 'vitest'
import { chapterRows, questionsByChapter } from '@/pages/practice/chapterRows'

const q = (chapter: string) => ({ chapter })

const rows = (questions: { chapter: string }[]) => chapterRows(questionsByChapter(questions))

describe('chapterRows', () => {
  it('orders chapters by first appearance and counts non-adjacent questions together', () => {
    expect(rows([q('第三章 函数'), q('第一章 极限'), q('第三章 函数'), q('第二章 导数'), q('第一章 极限'), q('第三章 函数')])).toEqual([
      { name: '第三章 函数', quantity: 3, completed: 0 },
      { name: '第一章 极限', quantity: 2, completed: 0 },
      { name: '第二章 导数', quantity: 1, completed: 0 },
    ])
  })

  it('matches chapter names exactly', () => {
    expect(rows([q('语音'), q('语音 '), q('Grammar'), q('grammar')]).map((row) => row.name)).toEqual(['语音', '语音 ', 'Grammar', 'grammar'])
  })

  it('keeps each chapter’s questions in list order', () => {
    const questions = [q('第二章'), q('第一章'), q('第二章')]
    expect([...questionsByChapter(questions)]).toEqual([
      ['第二章', [questions[0], questions[2]]],
      ['第一章', [questions[1]]],
    ])
  })

  it('gives no rows for a subject without questions', () => {
    expect(rows([])).toEqual([])
  })
})
