import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { generateSync } from 'otplib'
import type { OperatorRole } from '@kestrova/contract'
import type { TestContext } from './helpers.js'
import { createOperator } from '../src/operators/accounts.js'

/** Console tests build the app with an operator key and an uploads folder of their own (left to the system's temp cleaning). */
export const consoleOptions = () => ({ operatorKey: randomBytes(32), uploadsDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-uploads-')) })

/** Same-origin headers of a console page on the test host. */
export const CONSOLE_ORIGIN = { host: 'console.test', origin: 'http://console.test' }

export const PASSWORD = 'operator-secret-1'

/** The authenticator's code for a secret at the test clock's time. */
export const codeAt = (secret: string, ms: number) => generateSync({ secret, epoch: Math.floor(ms / 1000) })

let operatorCounter = 0

export interface SignedIn {
  name: string
  secret: string
  cookie: string
}

/** Creates an operator of the role, signs it in through password and enrolment, and returns its session cookie. */
export async function signInOperator(context: TestContext, role: OperatorRole): Promise<SignedIn> {
  operatorCounter += 1
  const name = `${role}-${operatorCounter}`
  await createOperator(context.deps.db, { name, role, password: PASSWORD }, context.clock.now())
  const first = await context.app.inject({ method: 'POST', url: '/admin/api/session/password', headers: CONSOLE_ORIGIN, payload: { name, password: PASSWORD } })
  const { challenge, enrolment } = first.json().data
  const second = await context.app.inject({
    method: 'POST',
    url: '/admin/api/session/code',
    headers: CONSOLE_ORIGIN,
    payload: { challenge, code: codeAt(enrolment.secret, context.clock.now()) },
  })
  if (second.json().code !== 200) throw new Error(`sign-in failed: ${second.body}`)
  const cookie = second.cookies[0]
  return { name, secret: enrolment.secret, cookie: `${cookie.name}=${cookie.value}` }
}

/** Calls a console route as the operator of the cookie, from the console's own origin. */
export function asOperator(context: TestContext, cookie: string) {
  return (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    context.app.inject({ method, url, headers: { ...CONSOLE_ORIGIN, cookie }, ...(payload === undefined ? {} : { payload: payload as object }) })
}
