import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { firstRowsFirst } from '@/composables/firstRowsFirst'

const painted: (() => void)[] = []
vi.mock('@/platform/paint', () => ({ afterNextPaint: (fn: () => void) => painted.push(fn) }))

const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, index) => from + index)

describe('firstRowsFirst', () => {
  it('shows the first rows, and all of them once that frame is painted', async () => {
    painted.length = 0
    const rows = ref<number[] | null>(null)
    const shown = firstRowsFirst(rows, 10)
    expect(shown.value).toEqual([])
    rows.value = numbers(25)
    await nextTick()
    expect(shown.value).toEqual(numbers(10))
    painted.splice(0).forEach((run) => run())
    expect(shown.value).toEqual(numbers(25))
  })

  it('draws a short list whole at once', () => {
    painted.length = 0
    const rows = ref<number[] | null>(numbers(4))
    expect(firstRowsFirst(rows, 10).value).toEqual(numbers(4))
    expect(painted).toHaveLength(0)
  })

  it('starts again with a list that arrives before the last one was painted whole', async () => {
    painted.length = 0
    const rows = ref<number[] | null>(numbers(25))
    const shown = firstRowsFirst(rows, 10)
    rows.value = numbers(30, 100)
    await nextTick()
    // The first list's paint comes now: the newer list still waits for its own.
    painted.shift()!()
    expect(shown.value).toEqual(numbers(10, 100))
    painted.shift()!()
    expect(shown.value).toEqual(numbers(30, 100))
  })
})
