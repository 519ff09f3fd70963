import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { solve } from '@/platform/proofOfWork.worker'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

describe('the proof-of-work solver', () => {
  it.each([0, 1, 499, 500, 4321, 5000])('finds %i, hashed as the server hashes it', async (number) => {
    expect(await solve({ salt: 'c2FsdA.1767000000000', challenge: sha256(`c2FsdA.1767000000000${number}`), maxNumber: 5000 })).toBe(number)
  })

  it('answers null when no number up to the limit fits', async () => {
    expect(await solve({ salt: 's', challenge: sha256('s5001'), maxNumber: 5000 })).toBeNull()
  })
})
