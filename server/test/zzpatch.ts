import english from '../src/seed/bank/english.js'
const seen = new Set<string>()
for (const q of english.questions) { if (seen.has(q.stem)) q.stem += `（${q.a}）`; seen.add(q.stem) }
