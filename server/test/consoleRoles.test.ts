import { describe, expect, it } from 'vitest'
import { adminEndpoints, type Access, type AdminEndpoints, type OperatorRole } from '@kestrova/contract'
import { useTestApp } from './helpers.js'
import { asOperator, consoleOptions, CONSOLE_ORIGIN, signInOperator } from './operatorSession.js'

const EVERYONE: readonly OperatorRole[] = ['admin', 'editor', 'advisor']
const CONTENT: readonly OperatorRole[] = ['admin', 'editor']
const DESK: readonly OperatorRole[] = ['admin', 'advisor']
const ADMIN: readonly OperatorRole[] = ['admin']

/** Who may call each console route: written out here, so a route given the wrong roles in the table fails. */
const MAY_CALL: Record<keyof AdminEndpoints, Access> = {
  signInPassword: 'signing-in',
  signInCode: 'signing-in',
  self: EVERYONE,
  signOut: EVERYONE,
  newsList: CONTENT,
  newsSave: CONTENT,
  newsPublish: CONTENT,
  newsOrder: CONTENT,
  newsPicture: CONTENT,
  majorList: CONTENT,
  majorSave: CONTENT,
  majorOrder: CONTENT,
  majorRemove: CONTENT,
  courseList: CONTENT,
  courseSave: CONTENT,
  courseCover: CONTENT,
  courseCatalogue: CONTENT,
  courseCatalogueSave: CONTENT,
  courseVideo: CONTENT,
  bankPreview: CONTENT,
  bankImport: CONTENT,
  questionList: CONTENT,
  questionSave: CONTENT,
  questionRemove: CONTENT,
  leadList: DESK,
  leadDetail: DESK,
  leadChange: DESK,
  leadExport: DESK,
  leadAdvisors: DESK,
  operatorList: ADMIN,
  operatorAdd: ADMIN,
  operatorDisable: ADMIN,
  operatorPassword: ADMIN,
  operatorFactor: ADMIN,
  learnerFind: ADMIN,
  learnerSignOut: ADMIN,
  learnerRemove: ADMIN,
  dashboard: ADMIN,
  auditList: ADMIN,
}

const guarded = Object.entries(adminEndpoints).filter(([, entry]) => entry.roles !== 'signing-in')

describe('console roles', () => {
  const context = useTestApp('sqlite', consoleOptions())

  it('gives each route the roles of the table', () => {
    for (const [key, entry] of Object.entries(adminEndpoints)) expect([key, entry.roles]).toEqual([key, MAY_CALL[key as keyof AdminEndpoints]])
  })

  it('lets each role call its routes only, and nobody without a session', async () => {
    const sessions = Object.fromEntries(
      await Promise.all(EVERYONE.map(async (role) => [role, asOperator(context, (await signInOperator(context, role)).cookie)] as const)),
    )
    const answers: string[] = []
    for (const [key, entry] of guarded) {
      const anonymous = await context.app.inject({
        method: entry.method,
        url: entry.path,
        headers: CONSOLE_ORIGIN,
        ...(entry.method === 'POST' ? { payload: {} } : {}),
      })
      answers.push(`${key} signed-out ${anonymous.json().code}`)
      for (const role of EVERYONE) {
        // Sign-out last, so the other routes still see the session.
        if (key === 'signOut') continue
        const answer = await sessions[role](entry.method, entry.path, entry.method === 'POST' ? {} : undefined)
        // A download answers its file, not the envelope.
        const code = String(answer.headers['content-type']).startsWith('application/json') ? answer.json().code : 200
        const allowed = (MAY_CALL[key as keyof AdminEndpoints] as readonly OperatorRole[]).includes(role)
        answers.push(`${key} ${role} ${allowed ? (code === 401 || code === 403 ? `refused ${code}` : 'let in') : code}`)
      }
    }
    const expected = guarded.flatMap(([key]) => [
      `${key} signed-out 401`,
      ...(key === 'signOut'
        ? []
        : EVERYONE.map((role) => `${key} ${role} ${(MAY_CALL[key as keyof AdminEndpoints] as readonly OperatorRole[]).includes(role) ? 'let in' : 403}`)),
    ])
    expect(answers).toEqual(expected)
    for (const role of EVERYONE) expect((await sessions[role]('POST', adminEndpoints.signOut.path, {})).json().code).toBe(200)
  })
})
