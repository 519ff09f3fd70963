// Cost of synchronous=FULL against NORMAL for small committed writes in WAL mode (what sign-ins, sends and
// collections do), measured side by side in one run: rounds alternate between the two databases.
// Run from the repository root with `npm run bench:sqlite -w server`.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'

const ROUNDS = 6
const COMMITS = 400

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-sync-'))
function open(mode) {
  const db = new SQLite(path.join(dir, `${mode}.sqlite`))
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${mode}`)
  db.exec('create table events (id integer primary key autoincrement, bucket text not null, at integer not null)')
  return { mode, db, insert: db.prepare('insert into events (bucket, at) values (?, ?)'), ms: 0 }
}

const sides = [open('NORMAL'), open('FULL')]
for (let round = 0; round < ROUNDS; round += 1) {
  for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
    const start = process.hrtime.bigint()
    for (let i = 0; i < COMMITS; i += 1) side.insert.run(`sms:number:139${i}`, Date.now())
    side.ms += Number(process.hrtime.bigint() - start) / 1e6
  }
}

const rate = (side) => (ROUNDS * COMMITS) / (side.ms / 1000)
console.log(`filesystem of ${os.tmpdir()}; ${ROUNDS} alternating rounds of ${COMMITS} single-row commits each`)
for (const side of sides)
  console.log(
    `${side.mode.padEnd(6)} ${rate(side).toFixed(0).padStart(8)} commits/s  ${((side.ms * 1000) / (ROUNDS * COMMITS)).toFixed(1).padStart(7)} µs/commit`,
  )
console.log(`FULL costs ${(sides[1].ms / sides[0].ms).toFixed(2)}x the time of NORMAL per commit`)
for (const side of sides) side.db.close()
fs.rmSync(dir, { recursive: true, force: true })
