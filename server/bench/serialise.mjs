// Answer serialisation: the serializer Fastify compiles from the contract's response schema against JSON.stringify
// (what a route without one uses), on the same answers, side by side in one process.
// Run from the repository root with `npm run bench:serialise`.
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { CollectionRecord, CourseRecord, Envelope } from '@kestrova/contract'

const ROUNDS = 5
const CALLS = 2000

const question = (index) => ({
  questionId: index,
  questionType: '单选',
  question: `第${index}题：已知函数在区间上连续且单调，则下列说法正确的是`,
  a: '函数有最大值',
  b: '函数有最小值',
  c: '函数在端点处取得极值',
  d: '以上都对',
  answer: 'D',
  analysis: '闭区间上的连续单调函数在两个端点分别取得最大值和最小值。',
  chapter: '第一章 函数与极限',
  course: '高等数学（一）',
})
const course = (index) => ({
  className: `科目${index}`,
  firstType: '专升本',
  secondType: '公共课',
  number: 1200 + index,
  time: '36',
  teacher: '周老师',
  timeLength: '1440',
})

const CASES = [
  { name: 'course list, 8 records', schema: Envelope(Type.Array(CourseRecord)), data: Array.from({ length: 8 }, (_, i) => course(i)) },
  {
    name: 'collection list, 200 questions',
    schema: Envelope(Type.Array(CollectionRecord)),
    data: Array.from({ length: 200 }, (_, i) => ({ collectionId: i + 1, valueType: 'question', value: question(i + 1) })),
  },
]

/** The serializer Fastify compiled for a route with this response schema, the one it runs on every answer. */
async function routeSerializer(schema) {
  const app = Fastify({ logger: false })
  let serializer = null
  app.get('/', { schema: { response: { 200: schema } } }, async (_request, reply) => {
    serializer = reply.getSerializationFunction(200)
    return reply.send({ code: 200, message: 'success', data: null, resultCode: '200' })
  })
  await app.inject('/')
  await app.close()
  return serializer
}

function microseconds(serialise, answer) {
  const started = process.hrtime.bigint()
  for (let i = 0; i < CALLS; i++) serialise(answer)
  return Number(process.hrtime.bigint() - started) / CALLS / 1000
}

for (const { name, schema, data } of CASES) {
  const answer = { code: 200, message: 'success', data, resultCode: '200' }
  const compiled = await routeSerializer(schema)
  if (compiled(answer) !== JSON.stringify(answer)) throw new Error(`${name}: the two answers differ`)
  let best = { schema: Infinity, plain: Infinity }
  // Alternate the two within each round, so drift on a shared machine hits both alike; keep each one's best round.
  for (let round = 0; round < ROUNDS; round++) {
    best = { schema: Math.min(best.schema, microseconds(compiled, answer)), plain: Math.min(best.plain, microseconds(JSON.stringify, answer)) }
  }
  console.log(
    `${name}: the route's serializer ${best.schema.toFixed(1)} µs, JSON.stringify ${best.plain.toFixed(1)} µs per answer (${(best.schema / best.plain).toFixed(2)}×)`,
  )
}
