import { describe, expect, it } from 'vitest'
import { glyphsOfIconCss, iconsNamedIn } from '../../build/iconGlyphs.ts'

const CSS =
  '.van-icon:before{display:inline-block}.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\\e668"}' +
  '.van-icon-arrow-up:before{content:"\\e65f"}.van-icon-star-o:before{content:"\\e6ab"}.van-icon-star:before{content:"\\e6ac"}' +
  '.van-icon-lock:before{content:"\\e6d3"}'

describe('icon glyphs', () => {
  const glyphs = glyphsOfIconCss(CSS)

  it('reads each icon rule of the style sheet, and nothing else', () => {
    expect([...glyphs]).toEqual([
      ['arrow', 0xe660],
      ['arrow-left', 0xe668],
      ['arrow-up', 0xe65f],
      ['star-o', 0xe6ab],
      ['star', 0xe6ac],
      ['lock', 0xe6d3],
    ])
  })

  it.each([
    ['a literal in any quotes', `h(I,{name:"star-o"});x='lock';y=\`star\``, ['lock', 'star', 'star-o']],
    ['a name composed from a template', 'name:`arrow-${p.arrowDirection}`', ['arrow-left', 'arrow-up']],
    ['a name composed by concatenation', 'name:"arrow-"+d', ['arrow-left', 'arrow-up']],
    ['a longer word or a class name', '"locked";"van-icon-star";"star-off";`arrows${x}`', []],
  ])('finds %s', (_case, code, names) => {
    expect([...iconsNamedIn(code, glyphs)].sort()).toEqual(names)
  })
})
