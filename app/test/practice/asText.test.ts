import { describe, expect, it } from 'vitest'
import { as_text } from '@/components/collections/asText'

describe('as_text', () => {
  it.each([
    ['the first exact tag becomes the word, the second stays', "看图<img src='/a.png' />再看<img src='/b.png' />", "看图 <i>图片</i> 再看<img src='/b.png' />"],
    ['a tag at the very start', "<img src='https://x.test/q1.png?s=2' />题", ' <i>图片</i> 题'],
    ['double quotes are left', '<img src="/a.png" />', '<img src="/a.png" />'],
    ['further attributes are left', "<img src='/a.png' alt='图' />", "<img src='/a.png' alt='图' />"],
    ['no space before the slash is left', "<img src='/a.png'/>", "<img src='/a.png'/>"],
    ['white space in the address is left', "<img src='/a b.png' />", "<img src='/a b.png' />"],
    ['an empty address is left', "<img src='' />", "<img src='' />"],
    ['a later exact tag is the first one that counts', '<img src="/a.png" /><img src=\'/b.png\' />', '<img src="/a.png" /> <i>图片</i> '],
    ['a stem without pictures', '<p>纯文字</p>', '<p>纯文字</p>'],
    ['dollar signs in the stem survive', "$&<img src='/a.png' />$1", '$& <i>图片</i> $1'],
  ])('%s', (_label, stem, shown) => {
    expect(as_text(stem)).toBe(shown)
  })

  it('a missing stem gives empty text', () => {
    expect(as_text(undefined)).toBe('')
  })
})
