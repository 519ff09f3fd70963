// Reads the value a question's key states in the bank's own notation ("2√5", "(e<sup>2</sup> + 1)/4", "(1, −2)；√5"),
// as a number, or a list of numbers for a point or several blanks; null when the text is not a plain value.

const SUPERSCRIPT = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁻': '-', ˣ: 'x', ⁿ: 'n' }
const FUNCTIONS = { ln: Math.log, sin: Math.sin, cos: Math.cos, tan: Math.tan, arctan: Math.atan }
const UNIT = /\s*(个|种|元|万元|吨|m²|m)$/

function plain(text) {
  let out = text.replace(/<sup>(.*?)<\/sup>/g, '^($1)').replace(/<[^>]+>/g, '')
  out = out.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁻ˣⁿ]+/g, (run) => `^(${[...run].map((char) => SUPERSCRIPT[char]).join('')})`)
  return out.replace(/[−–]/g, '-').replace(/[×·]/g, '*').replace(/，/g, ',').replace(/\s+/g, '')
}

function tokens(text) {
  const found = text.match(/\d+(\.\d+)?|arctan|ln|sin|cos|tan|π|e|√|[-+*/^(),]/g) ?? []
  return found.join('') === text ? found : null
}

function parse(list) {
  let at = 0
  const peek = () => list[at]
  const take = (token) => (list[at] === token ? (at++, true) : false)
  const startsAtom = (token) => token !== undefined && (/^\d/.test(token) || ['π', 'e', '√', '('].includes(token) || token in FUNCTIONS)

  function expression() {
    let value = term()
    for (;;) {
      if (take('+')) value = add(value, term(), 1)
      else if (take('-')) value = add(value, term(), -1)
      else return value
    }
  }
  function term() {
    let value = unary()
    for (;;) {
      if (take('*')) value = scalar(value) * scalar(unary())
      else if (take('/')) value = scalar(value) / scalar(unary())
      else if (startsAtom(peek())) value = scalar(value) * scalar(power())
      else return value
    }
  }
  function unary() {
    if (take('-')) return -scalar(unary())
    if (take('+')) return unary()
    return power()
  }
  function power() {
    const base = atom()
    return take('^') ? scalar(base) ** scalar(unary()) : base
  }
  function atom() {
    const token = list[at++]
    if (token === undefined) throw new Error('end of text')
    if (/^\d/.test(token)) return Number(token)
    if (token === 'π') return Math.PI
    if (token === 'e') return Math.E
    if (token === '√') return Math.sqrt(scalar(power()))
    if (token in FUNCTIONS) return FUNCTIONS[token](scalar(power()))
    if (token === '(') {
      const items = [expression()]
      while (take(',')) items.push(expression())
      if (!take(')')) throw new Error('unclosed parenthesis')
      return items.length === 1 ? items[0] : items
    }
    throw new Error(`unexpected ${token}`)
  }
  const value = expression()
  if (at !== list.length) throw new Error('trailing text')
  return value
}

function scalar(value) {
  if (Array.isArray(value)) throw new Error('a point is no number')
  return value
}

function add(left, right, sign) {
  return scalar(left) + sign * scalar(right)
}

/** A label before the value, such as "E(X) = " or "最大值为 f(2) = "; an equation such as "3x − y − 1 = 0" is no label. */
const LABEL = /^([^=+\-−*/×·∫√()]|\([^()]*\))*=/

/** One blank's value: a label or "（2）" goes; whatever else is there must be a value. */
function part(text) {
  const bare = text
    .replace(/^（\d）/, '')
    .replace(LABEL, '')
    .replace(UNIT, '')
  const list = tokens(plain(bare))
  if (!list || list.length === 0) return null
  try {
    const value = parse(list)
    return Array.isArray(value) || Number.isFinite(value) ? value : null
  } catch {
    return null
  }
}

export function numericValue(text) {
  if (/<sub>/.test(text)) return null
  const parts = text.replace(/。$/, '').split(/；|，(?![^(]*\))/)
  const values = parts.map(part)
  if (values.some((value) => value === null)) return null
  return values.length === 1 ? values[0] : values
}

export function sameValue(left, right, tolerance = 1e-6) {
  if (Array.isArray(left) || Array.isArray(right)) {
    return Array.isArray(left) && Array.isArray(right) && left.length === right.length && left.every((item, index) => sameValue(item, right[index], tolerance))
  }
  return Math.abs(left - right) <= tolerance * Math.max(1, Math.abs(right))
}
