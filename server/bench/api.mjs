// Question list throughput: the app (warm cache) against a bare node:http server sending the same bytes.
// Run from the repository root with `npm run bench:api`; needs wrk (Debian: apt-get install wrk).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SUBJECT = '基准科目'
const QUESTIONS = 2000
const WRK = { threads: 2, connections: 32, seconds: 8, warmupSeconds: 2 }

function fail(message) {
  console.error(message)
  process.exit(1)
}

if (spawnSync('wrk', ['--version']).error) fail('wrk is not installed (apt-get install wrk)')
console.log('building the server …')
const build = spawnSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'inherit' })
if (build.status !== 0) fail('the build failed')

const load = (file) => import(pathToFileURL(path.join(serverDir, 'dist', file)).href)
const { buildApp } = await load('app.js')
const { openSqlite } = await load('db/database.js')
const { migrate } = await load('db/migrate.js')
const { writeBank } = await load('questions/writer.js')

/** Deterministic text, varied enough that compression ratios are those of a real bank. */
function textSource(seed) {
  const words = ['函数', '极限', '导数', '积分', '连续', '区间', '方程', '曲线', '切线', '变量', '单调', '最大值', '最小值', '定义域', '收敛', '级数', '矩阵', '概率', '向量', '平面']
  let state = seed
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state
  }
  return (count) => Array.from({ length: count }, () => words[next() % words.length] + (next() % 7 === 0 ? `${next() % 100}` : '')).join('')
}

function generatedBank() {
  const text = textSource(42)
  const questions = Array.from({ length: QUESTIONS }, (_, index) => ({
    course: SUBJECT,
    chapter: `第${(index % 8) + 1}章 ${text(2)}`,
    type: '单选',
    stem: `第${index + 1}题：已知${text(16)}，则${text(7)}是`,
    a: text(4),
    b: text(4),
    c: text(4),
    d: text(4),
    answer: 'ABCD'[index % 4],
    analysis: `${text(10)}。`,
  }))
  return { courses: [{ className: SUBJECT, firstType: '专升本', secondType: '', number: 0, time: '', teacher: '', timeLength: '' }], questions }
}

function listen(server) {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)))
}

function runWrk(url, script, acceptEncoding, seconds) {
  const args = ['-t', String(WRK.threads), '-c', String(WRK.connections), '-d', `${seconds}s`, '--latency', '-s', script]
  if (acceptEncoding) args.push('-H', `accept-encoding: ${acceptEncoding}`)
  args.push(url)
  // Asynchronous on purpose: both servers live in this process and must keep answering while wrk runs.
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', args)
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('error', reject)
    child.on('close', () => {
      const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1])
      const p99 = /\s99%\s+([\d.]+)(us|ms|s)\b/.exec(output)
      const errors = /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(output)
      if (!rps || !p99) return reject(new Error(`could not read wrk's output:\n${output}`))
      resolve({ rps, p99ms: Number(p99[1]) * { us: 0.001, ms: 1, s: 1000 }[p99[2]], errors: errors?.[0] ?? '' })
    })
  })
}

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
const database = openSqlite(path.join(tempDir, 'bench.sqlite'))
await migrate(database)
await writeBank(database.db, generatedBank())

const app = await buildApp({ db: database.db, dialect: 'sqlite', sms: { send: async () => {} }, clock: { now: () => Date.now() } })
const appPort = await listen(app.server)
await app.ready()
const listUrl = (port) => `http://127.0.0.1:${port}/api/question/list`
const requestBody = JSON.stringify({ course: SUBJECT })

/** The raw bytes the app answers with for an accept-encoding (fetch would decode them). */
function rawList(port, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const request = http.request(listUrl(port), { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => resolve(Buffer.concat(chunks)))
    })
    request.on('error', reject)
    request.end(requestBody)
  })
}

// The bare server sends exactly the bytes the app sends, so only the serving differs.
const identity = await rawList(appPort, 'identity')
const gzipped = await rawList(appPort, 'gzip')
const brotli = await rawList(appPort, 'br')
const bare = http.createServer((request, response) => {
  request.resume()
  request.on('end', () => {
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    const body = gzip ? gzipped : identity
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    response.end(body)
  })
})
bare.keepAliveTimeout = 10_000
const barePort = await listen(bare)

const kib = (bytes) => `${(bytes.length / 1024).toFixed(0)} KiB`
console.log(`subject of ${QUESTIONS} questions: JSON ${kib(identity)} (${identity.length} bytes), gzip ${kib(gzipped)}, br ${kib(brotli)}`)
console.log('bare server: identity or gzip; app: identity, gzip or br (br wins when both are accepted)')

const script = path.join(tempDir, 'post.lua')
fs.writeFileSync(script, `wrk.method = "POST"\nwrk.body = '${requestBody}'\nwrk.headers["Content-Type"] = "application/json"\n`)

const rows = []
for (const [label, acceptEncoding] of [
  ['no accept-encoding', null],
  ['accept-encoding: gzip, br', 'gzip, br'],
]) {
  const results = {}
  for (const [name, port] of [
    ['bare', barePort],
    ['app', appPort],
  ]) {
    await runWrk(listUrl(port), script, acceptEncoding, WRK.warmupSeconds)
    results[name] = await runWrk(listUrl(port), script, acceptEncoding, WRK.seconds)
  }
  rows.push({ label, ...results })
}

console.log(`\nwrk -t${WRK.threads} -c${WRK.connections} -d${WRK.seconds}s, POST /api/question/list, warm cache\n`)
console.log(`${'request'.padEnd(28)}${'bare req/s'.padStart(12)}${'app req/s'.padStart(12)}${'ratio'.padStart(8)}${'bare p99'.padStart(12)}${'app p99'.padStart(12)}`)
for (const { label, bare: b, app: a } of rows) {
  console.log(
    `${label.padEnd(28)}${b.rps.toFixed(0).padStart(12)}${a.rps.toFixed(0).padStart(12)}${(a.rps / b.rps).toFixed(2).padStart(8)}${`${b.p99ms.toFixed(2)} ms`.padStart(12)}${`${a.p99ms.toFixed(2)} ms`.padStart(12)}`,
  )
  for (const [name, result] of [
    ['bare', b],
    ['app', a],
  ]) {
    if (result.errors) console.log(`  ${name}: ${result.errors}`)
  }
}
console.log('\ngoal: app ≥ 0.70 × bare')

await app.close()
await new Promise((resolve) => bare.close(resolve))
await database.close()
fs.rmSync(tempDir, { recursive: true, force: true })
