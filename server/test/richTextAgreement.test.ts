import createDOMPurify from 'dompurify'
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { RICH_TEXT_POLICY } from '@kestrova/contract'
import { sanitise } from '../src/richText/sanitizer.js'

// The app's sanitiser with its own settings, in a DOM that only the tests load. The whole body is parsed, so
// that a leading <script> is examined instead of being moved into a head the app never shows.
const purifier = createDOMPurify(new JSDOM('').window)

function appRemoves(html: string): string[] {
  purifier.sanitize(html, { ...RICH_TEXT_POLICY, FORCE_BODY: true })
  const names = new Set<string>()
  for (const removed of purifier.removed as { element?: Node; attribute?: Attr | null }[]) {
    if (removed.attribute) names.add(removed.attribute.name)
    // FORCE_BODY adds a <remove> element of its own and takes it out again; comments go silently on both sides.
    else if (removed.element && removed.element.nodeType === 1 && removed.element.nodeName !== 'REMOVE') names.add(removed.element.nodeName.toLowerCase())
  }
  return [...names].sort()
}

const serverRemoves = (html: string) => sanitise(html).removed.sort()

describe('the server sanitiser and the app sanitiser agree', () => {
  it.each([
    ['a script', '<script>alert(1)</script>题干'],
    ['a script in mixed case', '<ScRiPt>alert(1)</sCrIpT>'],
    ['a script inside kept markup', '<p><b>粗<script>alert(1)</script></b></p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">'],
    ['an event handler without quotes', '<p onmouseover=alert(1)>x</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link with entities', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a javascript: link with a tab in the scheme', '<a href="java\tscript:alert(1)">x</a>'],
    ['a javascript: link with a leading space', '<a href=" javascript:alert(1)">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>'],
    ['an unknown scheme in another attribute', '<table background="evil:x"><tr><td>x</td></tr></table>'],
    ['a style block', '<style>body{display:none}</style>题干'],
    ['a form with a field', '<form action="/x"><input name="q"></form>'],
    ['a frame', '<iframe src="https://x.example"></iframe>乙'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['SVG with a script', '<svg><script>alert(1)</script></svg>'],
    ['SVG with a handler', '<svg onload="alert(1)"></svg>'],
    ['MathML', '<math><mi>x</mi></math>'],
    ['a base element', '<base href="https://evil.example/">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['an unknown element', '<blink2>x</blink2>'],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a forbidden attribute beside kept ones', '<p class="a" formaction="/x" id="b">x</p>'],
    ['unclosed markup with a handler', '<div><p onclick="alert(1)">x'],
    ['a handler in a table cell moved out by the parser', '<table><tr><td>x</td><img src=x onerror=1></tr></table>'],
    ['a script inside a template', '<template><script>alert(1)</script></template>'],
    ['a split script tag', '<scr<script>ipt>alert(1)</script>'],
    ['an attribute that closes a raw-text element', '<p title="</style><img src=x onerror=alert(1)>">x</p>'],
    ['an attribute that closes a comment', '<img src="/a.png" alt="]]>">'],
    ['a raw-text element with markup in an attribute', '<xmp><p title="</xmp><img src=x onerror=alert(1)>"></xmp>'],
    ['a comment a browser ends early', '<p>a<!--b--!><img src=x onerror=1>--></p>'],
    ['a CDATA section in HTML', '<![CDATA[ x ><img src=x onerror=1> ]]>'],
    ['a processing instruction', '<? x ><img src=x onerror=1> ?>'],
    ['an abrupt comment', '<!--><img src=x onerror=alert(1)>-->'],
    ['a slash between attributes', '<img src="/x.png" / onerror=alert(1)>'],
    ['a slash instead of a space', '<a/href="javascript:alert(1)">x</a>'],
    ['a scheme hidden by a named character reference', '<a href="&#x6A;avascript&colon;alert(1)">x</a>'],
    ['a scheme hidden by a padded number', '<a href="javascript&#0000058;alert(1)">x</a>'],
    ['a namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a poster with a script address', '<video poster="javascript:alert(1)"></video>'],
    ['a malformed data attribute', '<p data-x:y="1">x</p>'],
    ['a handler after a slash', '<p/onclick="alert(1)">x</p>'],
    ['a bare-looking tag of another element', '<p>一</p><plaintext><b>x</b>'],
  ])('both take something out of %s', (_case, html) => {
    expect(appRemoves(html)).not.toEqual([])
    expect(serverRemoves(html)).not.toEqual([])
  })

  it('names what both take out', () => {
    const html = '<p onclick="alert(1)" class="a">x<script>alert(1)</script><iframe src="/x"></iframe><a href="javascript:x" target="_blank">y</a></p>'
    expect(serverRemoves(html)).toEqual(appRemoves(html))
    expect(serverRemoves(html)).toEqual(['href', 'iframe', 'onclick', 'script', 'target'])
  })

  it.each([
    ['paragraphs and emphasis', '<p>下列<b>正确</b>的是<br><sub>2</sub><sup>3</sup><em>x</em><strong>y</strong></p>'],
    ['a table', '<table border="1"><thead><tr><th colspan="2">表</th></tr></thead><tbody><tr><td>1</td><td align="center">2</td></tr></tbody></table>'],
    ['lists', '<ol start="3"><li>一</li></ol><ul><li>二</li></ul>'],
    [
      'links of the allowed schemes and relative ones',
      '<a href="https://x.example">a</a><a href="mailto:a@x.example">b</a><a href="tel:4008001234">c</a><a href="/p/1">d</a><a href="#f">e</a>',
    ],
    ['a picture with its attributes', '<img src="/static/images/q1.png" alt="" width="120" height="80" loading="lazy">'],
    ['data and aria attributes', '<span data-x="1" aria-label="说明">x</span>'],
    ['a style attribute', '<span style="color:red">红</span>'],
    ['text that only looks like markup', 'x < 3 &amp; y &gt; 1, a<b'],
    ['a comment', '<p>a<!-- 注释 -->b</p>'],
    ['a whole document', '<html><head></head><body><p>x</p></body></html>'],
    [
      'ruby, details and a button without handlers',
      '<ruby>漢<rt>hàn</rt></ruby><details open><summary>提示</summary>x</details><button type="button">b</button>',
    ],
    ['a text area holding markup as text', '<textarea><img src=x onerror=1></textarea>'],
    ['bare tags in any spelling, and a lone <', '<P>一</P>二<br/><br /><strong >粗</strong> a < b <'],
  ])('neither takes anything out of %s', (_case, html) => {
    expect(appRemoves(html)).toEqual([])
    expect(serverRemoves(html)).toEqual([])
  })
})
