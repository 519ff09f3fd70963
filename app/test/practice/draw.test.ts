import { describe, expect, it } from 'vitest'
import { extract } from '@/pages/practice/draw'
import { randomSource } from '@/platform/random'
// Seeded, so every run draws the same sequence.
import { seededRandom } from '../../../bench/seededText'

const pool = (size: number) => Array.from({ length: size }, (_, i) => `q${i}`)

describe('extract', () => {
  it('puts the question of the first draw first', () => {
    expect(extract(pool(10), 3, () => 0.75)[0]).toBe('q7')
    expect(extract(pool(10), 3, () => 0)[0]).toBe('q0')
  })

  it('never repeats a question and every question of the pool is reached evenly', () => {
    const random = seededRandom(42)
    const questions = pool(20)
    const counts = new Map(questions.map((q) => [q, 0]))
    const firsts = new Map(questions.map((q) => [q, 0]))
    const rounds = 20000
    for (let round = 0; round < rounds; round++) {
      const drawn = extract(questions, 5, random)
      expect(new Set(drawn).size).toBe(5)
      for (const q of drawn) counts.set(q, counts.get(q)! + 1)
      firsts.set(drawn[0], firsts.get(drawn[0])! + 1)
    }
    // Each question is drawn in 1/4 of the rounds and leads 1/20 of them; allow a few percent of noise.
    for (const count of counts.values()) expect(Math.abs(count / rounds - 0.25)).toBeLessThan(0.02)
    for (const count of firsts.values()) expect(Math.abs(count / rounds - 0.05)).toBeLessThan(0.01)
  })

  it('a pool of exactly the count gives all of it, in random order', () => {
    const random = seededRandom(7)
    const orders = new Set<string>()
    for (let round = 0; round < 50; round++) {
      const drawn = extract(pool(8), 8, random)
      expect([...drawn].sort()).toEqual(pool(8).sort())
      orders.add(drawn.join())
    }
    expect(orders.size).toBeGreaterThan(1)
  })

  it('a pool smaller than the count gives the whole pool and ends', () => {
    const drawn = extract(pool(3), 5, seededRandom(1))
    expect(drawn).toHaveLength(3)
    expect([...drawn].sort()).toEqual(pool(3))
  })

  it.each([
    ['count 0', pool(4), 0],
    ['an empty pool', [], 8],
    ['a negative count', pool(4), -2],
  ])('%s gives an empty set', (_label, questions, count) => {
    expect(extract(questions, count, seededRandom(3))).toEqual([])
  })

  it('stays inside the pool even when the source returns its upper bound', () => {
    expect([...extract(pool(3), 3, () => 0.9999999999999999)].sort()).toEqual(pool(3))
  })

  it('uses the platform random source by default', () => {
    const original = randomSource.next
    randomSource.next = () => 0
    try {
      expect(extract(pool(4), 2)).toEqual(['q0', 'q1'])
    } finally {
      randomSource.next = original
    }
  })
})
