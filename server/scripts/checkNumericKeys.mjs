// Recomputes every numeric key of the mathematics subjects of the demo bank from the question's own data, and
// checks that the keyed option (or the written answer) states that value and no other option does.
// Run: node server/scripts/checkNumericKeys.mjs   (exit code 1 on any mismatch or unchecked numeric key)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'csv-parse/sync'
import { numericValue, sameValue } from './numericText.mjs'
import { RECOMPUTED } from './mathKeys.mjs'

const questionsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../demo/questions')
const FILES = ['mathematics.csv', 'advanced-math-1.csv', 'advanced-math-2.csv']
const OPTION = { A: '选项A', B: '选项B', C: '选项C', D: '选项D' }

const faults = []
const used = new Set()
let checked = 0

for (const file of FILES) {
  const rows = parse(fs.readFileSync(path.join(questionsDir, file)), { columns: true, bom: true })
  for (const row of rows) {
    const choice = row['题型'] === '单选'
    const key = choice ? row[OPTION[row['答案']]] : row['答案']
    const stated = numericValue(key)
    const entries = RECOMPUTED.filter(([fragment]) => row['题干'].includes(fragment))
    const where = `${file}: ${row['题干'].slice(0, 60)}`
    if (entries.length > 1) faults.push(`${where}: ${entries.length} recomputations match this stem`)
    if (entries.length === 0) {
      if (stated !== null) faults.push(`${where}: numeric key ${key} has no recomputation`)
      continue
    }
    const [fragment, compute] = entries[0]
    used.add(fragment)
    const value = compute()
    checked += 1
    if (stated === null || !sameValue(stated, value, 1e-5)) faults.push(`${where}: key ${key}, recomputed ${JSON.stringify(value)}`)
    if (choice) {
      for (const letter of Object.keys(OPTION).filter((letter) => letter !== row['答案'])) {
        const other = numericValue(row[OPTION[letter]])
        if (other !== null && sameValue(other, value, 1e-5)) faults.push(`${where}: option ${letter} (${row[OPTION[letter]]}) also states the value`)
      }
    }
  }
}
for (const [fragment] of RECOMPUTED) if (!used.has(fragment)) faults.push(`recomputation for “${fragment}” matches no question`)

console.log(`${checked} numeric keys recomputed.`)
if (faults.length > 0) {
  console.error(faults.join('\n'))
  process.exitCode = 1
}
