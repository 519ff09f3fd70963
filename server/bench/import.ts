// The import of 45,000 generated questions as plain text, with simple markup in every rich field (<p>, <strong>),
// and with that markup and a picture in every stem (an element with attributes, which the sanitiser reads in
// full), side by side in one run: the time the operator waits for the import and the peak resident memory of the
// process doing it. Each import runs in a fresh process on a fresh SQLite file, the two
// kinds take turns and swap order each round, and each side's median counts.
// Run from the repository root with `npm run bench:import`.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openSqlite } from '../src/db/database.js'
import { migrate } from '../src/db/migrate.js'
import { importFile } from '../src/import/importFile.js'
import { median } from '../../bench/median.js'
import { seededText } from '../../bench/seededText.js'

const QUESTIONS = 45_000
const CHAPTERS = 60
const SUBJECT = '基准导入科目'
const ROUNDS = 3
const KINDS = ['plain', 'markup', 'pictures'] as const
type Kind = (typeof KINDS)[number]

interface Run {
  seconds: number
  peakMb: number
}

const csvCell = (text: string) => (/[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text)
const csvLine = (cells: readonly string[]) => cells.map(csvCell).join(',')

/** The same questions each time; with markup every rich field is a paragraph with a bold part. */
function questionsCsv(kind: Kind): string {
  const text = seededText(7)
  const rich = (bold: string, rest: string) => (kind === 'plain' ? `${bold}${rest}` : `<p><strong>${bold}</strong>${rest}</p>`)
  const picture = kind === 'pictures' ? '<img src="/static/images/questions/figure.png" alt="图" width="240">' : ''
  const lines = [csvLine(['subject', 'chapter', 'type', 'stem', 'a', 'b', 'c', 'd', 'answer', 'analysis'])]
  for (let index = 0; index < QUESTIONS; index += 1) {
    lines.push(
      csvLine([
        SUBJECT,
        `第${(index % CHAPTERS) + 1}章`,
        '单选',
        rich(`第${index + 1}题：`, `已知${text(36)}，则${text(16)}是`) + picture,
        rich(text(2), text(6)),
        rich(text(2), text(6)),
        rich(text(2), text(6)),
        rich(text(2), text(6)),
        'ABCD'[index % 4],
        rich('解析：', `${text(60)}。`),
      ]),
    )
  }
  return `${lines.join('\n')}\n`
}

/** One import in this process: the courses first, then the timed question file. */
async function importOnce(folder: string, kind: Kind): Promise<Run> {
  const database = openSqlite(path.join(folder, `${kind}-${process.pid}.sqlite`))
  await migrate(database)
  const courses = await importFile(database.db, path.join(folder, 'courses.csv'))
  if (!courses.ok) throw new Error('the bench course was refused')
  const start = performance.now()
  const result = await importFile(database.db, path.join(folder, `${kind}.csv`))
  const seconds = (performance.now() - start) / 1000
  await database.close()
  if (!result.ok || result.summary.questionsAdded !== QUESTIONS)
    throw new Error(`the ${kind} import did not add ${QUESTIONS} questions: ${JSON.stringify(result).slice(0, 300)}`)
  return { seconds, peakMb: process.resourceUsage().maxRSS / 1024 }
}

const [mode, folderArgument, kindArgument] = process.argv.slice(2)
if (mode === 'child') {
  console.log(JSON.stringify(await importOnce(folderArgument, kindArgument as Kind)))
} else {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-import-'))
  try {
    fs.writeFileSync(path.join(folder, 'courses.csv'), `className,firstType\n${SUBJECT},专升本\n`)
    for (const kind of KINDS) fs.writeFileSync(path.join(folder, `${kind}.csv`), questionsCsv(kind))
    const runs: Record<Kind, Run[]> = { plain: [], markup: [], pictures: [] }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const kind of round % 2 ? [...KINDS].reverse() : KINDS) {
        const output = execFileSync(process.execPath, ['--conditions=source', '--import', 'tsx', fileURLToPath(import.meta.url), 'child', folder, kind], {
          encoding: 'utf8',
        })
        runs[kind].push(JSON.parse(output.trim().split('\n').at(-1)!) as Run)
      }
    }
    const row = (label: string, value: (kind: Kind) => number, unit: string, digits: number) => {
      const cells = KINDS.map((kind) => `${value(kind).toFixed(digits)} ${unit}`.padEnd(14))
      const ratios = KINDS.slice(1).map((kind) => `${(value(kind) / value('plain')).toFixed(2)}×`.padEnd(14))
      console.log(`${label.padEnd(15)}${cells.join('')}${ratios.join('')}`)
    }
    console.log(`Import of ${QUESTIONS.toLocaleString('en')} questions, median of ${ROUNDS} fresh processes each`)
    console.log(`${''.padEnd(15)}${'plain text'.padEnd(14)}${'markup'.padEnd(14)}${'+ pictures'.padEnd(14)}${'markup/plain'.padEnd(14)}pictures/plain`)
    row('file', (kind) => fs.statSync(path.join(folder, `${kind}.csv`)).size / 1024 / 1024, 'MB', 1)
    row('time', (kind) => median(runs[kind].map((run) => run.seconds)), 's', 2)
    row('peak resident', (kind) => median(runs[kind].map((run) => run.peakMb)), 'MB', 0)
  } finally {
    fs.rmSync(folder, { recursive: true, force: true })
  }
}
