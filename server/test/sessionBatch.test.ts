import { describe, expect, it } from 'vitest'
import type { KyselyPlugin } from 'kysely'
import { SessionBatch } from '../src/sessions/sessionBatch.js'
import { endSession, hashToken, SESSION_DAYS } from '../src/sessions/sessions.js'
import { DIALECTS, signIn, useTestApp } from './helpers.js'

const DAY = 24 * 60 * 60 * 1000

describe.each(DIALECTS)('session checks that arrive together (%s)', (dialect) => {
  const t = useTestApp(dialect)

  it('share one query and each get the answer for its own token and time', async () => {
    const [first, second, gone] = await Promise.all([signIn(t), signIn(t), signIn(t)])
    const token = (signedIn: { authorization: string }) => signedIn.authorization.slice('Bearer '.length)
    await endSession(t.database.db, token(gone))
    let queries = 0
    const counting: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => ((queries += 1), args.result),
    }
    const batch = new SessionBatch(t.database.db.withPlugin(counting))
    const now = t.clock.now()
    const lastMoment = now + SESSION_DAYS * DAY - 1

    const found = await Promise.all([
      batch.find(hashToken(token(first)), now),
      batch.find(hashToken(token(second)), now),
      batch.find(hashToken(token(gone)), now),
      batch.find(hashToken('never issued'), now),
      batch.find(hashToken(token(first)), lastMoment),
      batch.find(hashToken(token(first)), lastMoment + 1),
    ])
    expect(found.map((row) => row?.mobile)).toEqual([first.mobile, second.mobile, undefined, undefined, first.mobile, undefined])
    expect(queries).toBe(1)
  })

  it('holds checks back while a batch is out and sends them together when it comes back', async () => {
    const learner = await signIn(t)
    let answered = 0
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The answers come back and are held after the connection is free again, as a slow network would hold them.
    const db = t.database.db
    const held = new Proxy(db, {
      get(target, name) {
        if (name === 'executeQuery') {
          return async (query: Parameters<typeof db.executeQuery>[0]) => {
            const result = await target.executeQuery(query)
            answered += 1
            await gate
            return result
          }
        }
        const value: unknown = Reflect.get(target, name)
        // The builder's methods read private fields: they run on the instance itself.
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    const batch = new SessionBatch(held)
    const hash = hashToken(learner.authorization.slice('Bearer '.length))
    const now = t.clock.now()
    const ask = (count: number) => Array.from({ length: count }, () => batch.find(hash, now))
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

    const out = ask(2)
    await nextTurn()
    await expect.poll(() => answered).toBe(1)
    const heldBack = [...ask(3)]
    await nextTurn()
    heldBack.push(...ask(2))
    await nextTurn()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(answered, 'sent while a batch was out').toBe(1)
    release()
    const rows = await Promise.all([...out, ...heldBack])
    expect(rows.map((row) => row?.mobile)).toEqual(Array(7).fill(learner.mobile))
    expect(answered, 'the held checks of two turns went as one batch').toBe(2)
  })

  it('answers signed-in requests sent at once each with its own profile', async () => {
    const learners = await Promise.all(Array.from({ length: 6 }, () => signIn(t)))
    const answers = await Promise.all(
      learners.map(({ authorization }) =>
        t.app.inject({ method: 'GET', url: '/api/user/info', headers: { authorization } }).then((response) => response.json()),
      ),
    )
    expect(answers.map((answer) => answer.data.mobile)).toEqual(learners.map((learner) => learner.mobile))
  })
})
