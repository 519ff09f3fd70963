// Seeded filler text for the benchmarks' generated banks.

/** mulberry32: a 32-bit generator in integer arithmetic, so it does not fall into a short cycle as a float LCG does. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// A vocabulary of words made of common CJK characters, drawn with a Zipf-like skew as in real prose, so the
// payload compresses about as much as a real bank does (about 3.5 times) rather than ten times over.
const VOCABULARY_SIZE = 1500
const VOCABULARY = (() => {
  const random = seededRandom(20260101)
  const character = () => String.fromCodePoint(0x4e00 + Math.floor(random() * 20902))
  return Array.from({ length: VOCABULARY_SIZE }, () => Array.from({ length: 1 + Math.floor(random() * 3) }, character).join(''))
})()
const PUNCTUATION = ['，', '。', '、', '；']
const SKEW = 3

export function seededText(seed: number): (characters: number) => string {
  const random = seededRandom(seed)
  const word = () => {
    const roll = random()
    if (roll < 0.08) return PUNCTUATION[Math.floor(random() * PUNCTUATION.length)]
    if (roll < 0.1) return String(Math.floor(random() * 1000))
    return VOCABULARY[Math.floor(VOCABULARY_SIZE * random() ** SKEW)]
  }
  return (characters) => {
    let text = ''
    while (text.length < characters) text += word()
    return text.slice(0, characters)
  }
}
