import { describe, expect, it } from 'vitest'
import AjvCompiler from '@fastify/ajv-compiler'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'
import { adminEndpoints, endpoints, Envelope } from '@kestrova/contract'
import { AJV_OPTIONS } from '../src/app.js'
import { useTestApp } from './helpers.js'

describe('the API table', () => {
  const t = useTestApp('sqlite')

  it('is what the server serves: every entry answers', async () => {
    const answers = await Promise.all(
      Object.values(endpoints).map(async (entry) => {
        const answer = await t.app.inject({ method: entry.method, url: `/api${entry.path}`, ...(entry.method === 'POST' ? { payload: {} } : {}) })
        return { route: `${entry.method} ${entry.path}`, code: answer.json<{ code: number }>().code }
      }),
    )
    expect(answers.filter(({ code }) => code === 404)).toEqual([])
  })

  it('serves nothing under /api beyond it', async () => {
    const served = new Set(Object.values(endpoints).map((entry) => `${entry.method} /api${entry.path}`))
    const routes = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => line.replace(/^[\s│├└─]+/, ''))
    const apiRoutes = routes
      .filter((line) => line.startsWith('/api/'))
      .flatMap((line) => {
        const [path, methods = ''] = line.split(' (')
        return methods
          .replace(')', '')
          .split(', ')
          .filter((method) => method === 'GET' || method === 'POST')
          .map((method) => `${method} ${path}`)
      })
    expect(apiRoutes.length).toBeGreaterThan(0)
    expect(apiRoutes.filter((route) => !served.has(route))).toEqual([])
  })
})

describe('every schema of both tables', () => {
  const entries = [...Object.values(endpoints), ...Object.values(adminEndpoints)]
  // As the app compiles them, with the meta-schema check it leaves to this test.
  const validator = AjvCompiler()({}, { customOptions: { ...AJV_OPTIONS.customOptions, validateSchema: true }, plugins: [] })
  const serializer = SerializerSelector()({}, {})

  it.each(entries.map((entry) => [`${entry.method} ${entry.path}`, entry] as const))('%s compiles', (_route, entry) => {
    expect(() => validator({ schema: entry.body, method: entry.method, url: entry.path, httpPart: 'body' })).not.toThrow()
    expect(() => serializer({ schema: Envelope(entry.data), method: entry.method, url: entry.path, httpStatus: '200' })).not.toThrow()
  })
})
