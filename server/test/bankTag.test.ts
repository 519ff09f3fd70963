import { describe, expect, it } from 'vitest'
import { bankTag, tagMatches } from '../src/questions/bankTag.js'

describe('bank tag', () => {
  it.each([
    [undefined, false],
    ['W/"3"', true],
    ['"3"', true],
    ['W/"30"', false],
    ['W/"2", W/"3"', true],
    ['*', true],
    ['W/"4"', false],
  ])('If-None-Match %s names version 3: %s', (header, expected) => {
    expect(tagMatches(header, bankTag(3))).toBe(expected)
  })
})
