import { describe, expect, it } from 'vitest'
import { chapterRows } from '@/pages/practice/chapterRows'

const q = (chapter: string) => ({ chapter })

describe('chapterRows', () => {
  it('orders chapters by first appearance and counts non-adjacent questions together', () => {
    expect(chapterRows([q('第三章 函数'), q('第一章 极限'), q('第三章 函数'), q('第二章 导数'), q('第一章 极限'), q('第三章 函数')])).toEqual([
      { name: '第三章 函数', quantity: 3, completed: 0 },
      { name: '第一章 极限', quantity: 2, completed: 0 },
      { name: '第二章 导数', quantity: 1, completed: 0 },
    ])
  })

  it('matches chapter names exactly', () => {
    expect(chapterRows([q('语音'), q('语音 '), q('Grammar'), q('grammar')]).map((row) => row.name)).toEqual(['语音', '语音 ', 'Grammar', 'grammar'])
  })

  it('gives no rows for a subject without questions', () => {
    expect(chapterRows([])).toEqual([])
  })
})
