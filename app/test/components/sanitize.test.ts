// @vitest-environment jsdom
// happy-dom parses markup differently from browsers, which hides what the sanitiser removes; jsdom does not.
import { describe, expect, it } from 'vitest'
import { sanitize } from '@/components/sanitize'

describe('sanitize', () => {
  it.each([
    ['<p style="margin-bottom:0.5em;">段落<b>重点</b></p>', '<p style="margin-bottom:0.5em;">段落<b>重点</b></p>'],
    ["x<sup>2</sup> <img src='/static/images/questions/a.png' />", 'x<sup>2</sup> <img src="/static/images/questions/a.png">'],
    ['<p onclick="steal()">a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src=x onerror="steal()">', '<img src="x">'],
    ['<a href="javascript:steal()">链接</a>', '<a>链接</a>'],
    ['<iframe src="https://evil.example"></iframe>文字', '文字'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(sanitize(input)).toBe(expected)
  })

  it.each(['下列选项中，正确的是（ ）', 'x > 2 且 y = "3"\n第二行', '\u00a0首行缩进'])('shows plain text %j exactly as written', (text) => {
    const shown = document.createElement('div')
    shown.innerHTML = sanitize(text)
    expect(shown.textContent).toBe(text)
    expect(shown.children).toHaveLength(0)
  })

  it('treats a missing value as empty', () => {
    expect(sanitize(undefined)).toBe('')
    expect(sanitize(null)).toBe('')
  })
})
