import { describe, expect, it } from 'vitest'
import { accountBucket } from '../src/auth/loginAttempts.js'
import { createPasswordAccount } from '../src/users/accounts.js'
import { DIALECTS, nextMobile, solveChallenge, useTestApp, type TestContext } from './helpers.js'

const NEEDS_PROOF = { code: 428, message: '请完成安全验证', data: null, resultCode: '428' }

function post(t: TestContext, url: string, payload: Record<string, unknown>, remoteAddress = '10.15.0.1') {
  return t.app.inject({ method: 'POST', url: `/api${url}`, payload, remoteAddress }).then((response) => response.json())
}

async function proofFor(t: TestContext, purpose: 'sms' | 'login', mobile: string): Promise<{ proof: string; maxNumber: number }> {
  const answer = await post(t, '/proof/challenge', { purpose, mobile })
  expect(answer).toMatchObject({ code: 200, data: { algorithm: 'SHA-256' } })
  return { proof: solveChallenge(answer.data), maxNumber: answer.data.maxNumber }
}

/** Fills the number's quiet share of sends for the hour, as a stranger's five sends would. */
const usedSends = (t: TestContext, mobile: string) =>
  t.database.db
    .insertInto('rate_events')
    .values(Array.from({ length: 5 }, (_, i) => ({ bucket: `sms:number:${mobile}`, at: t.clock.now() - 2 * 60_000 - i })))
    .execute()

describe.each(DIALECTS)('proofs of work (%s)', (dialect) => {
  const t = useTestApp(dialect, { hashes: { perClient: 50, overall: 50 } })

  it('let a stranger’s device send once the number’s quiet share is used, one send per solved challenge', async () => {
    const mobile = nextMobile()
    await usedSends(t, mobile)
    expect(await post(t, '/sms/send', { mobile })).toEqual(NEEDS_PROOF)
    const first = await proofFor(t, 'sms', mobile)
    expect(await post(t, '/sms/send', { mobile, proof: first.proof })).toMatchObject({ code: 200, data: expect.any(String) })
    expect(await post(t, '/sms/send', { mobile, proof: first.proof }), 'a spent proof').toEqual(NEEDS_PROOF)
    const second = await proofFor(t, 'sms', mobile)
    expect(second.maxNumber, 'each proof of the hour is harder').toBe(first.maxNumber * 2)
  })

  it.each<[string, (proof: string, mobile: string) => Record<string, unknown>]>([
    ['for another number', (proof) => ({ mobile: nextMobile(), proof })],
    [
      'with another number than its solution',
      (proof, mobile) => {
        const solved = JSON.parse(Buffer.from(proof, 'base64url').toString())
        return { mobile, proof: Buffer.from(JSON.stringify({ ...solved, number: solved.number + 1 })).toString('base64url') }
      },
    ],
    [
      'with a harder-looking limit it was not signed with',
      (proof, mobile) => {
        const solved = JSON.parse(Buffer.from(proof, 'base64url').toString())
        return { mobile, proof: Buffer.from(JSON.stringify({ ...solved, maxNumber: solved.maxNumber + 1 })).toString('base64url') }
      },
    ],
    ['that is no proof at all', (_proof, mobile) => ({ mobile, proof: 'bm90IGpzb24' })],
  ])('refuse a proof %s', async (_case, tamper) => {
    const mobile = nextMobile()
    await usedSends(t, mobile)
    const { proof } = await proofFor(t, 'sms', mobile)
    const payload = tamper(proof, mobile)
    await usedSends(t, String(payload.mobile))
    expect(await post(t, '/sms/send', payload)).toEqual(NEEDS_PROOF)
  })

  it('refuse a proof once it has expired, and a sign-in proof for a send', async () => {
    const mobile = nextMobile()
    await usedSends(t, mobile)
    const login = await proofFor(t, 'login', mobile)
    expect(await post(t, '/sms/send', { mobile, proof: login.proof })).toEqual(NEEDS_PROOF)
    const late = await proofFor(t, 'sms', mobile)
    t.clock.advance(10 * 60 * 1000)
    expect(await post(t, '/sms/send', { mobile, proof: late.proof })).toEqual(NEEDS_PROOF)
  })

  it('admit one of 200 parallel sends that carry the same proof', async () => {
    const mobile = nextMobile()
    await usedSends(t, mobile)
    const { proof } = await proofFor(t, 'sms', mobile)
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => post(t, '/sms/send', { mobile, proof }, `10.16.${Math.floor(i / 250)}.${i % 250}`)))
    expect(answers.filter((answer) => answer.code === 200)).toHaveLength(1)
    expect(
      answers.filter((answer) => answer.code !== 200 && answer.code !== 428),
      'answers other than one send and proof-needed',
    ).toEqual([])
  })

  it('stop at the proved share too: two sends a minute', async () => {
    const mobile = nextMobile()
    await usedSends(t, mobile)
    for (let i = 0; i < 2; i += 1) expect((await post(t, '/sms/send', { mobile, proof: (await proofFor(t, 'sms', mobile)).proof })).code).toBe(200)
    expect((await post(t, '/sms/send', { mobile, proof: (await proofFor(t, 'sms', mobile)).proof })).code).toBe(429)
  })

  it('let a stranger’s device try a password past the account’s quiet share with a solved challenge', async () => {
    const mobile = nextMobile()
    await createPasswordAccount(t.database.db, mobile, 'the-right-one', t.clock.now())
    await t.database.db
      .insertInto('rate_events')
      .values(Array.from({ length: 100 }, (_, i) => ({ bucket: accountBucket(mobile), at: t.clock.now() - 1000 - i })))
      .execute()
    expect(await post(t, '/auth/login', { mobile, password: 'the-right-one' })).toEqual(NEEDS_PROOF)
    expect((await post(t, '/auth/login', { mobile, password: 'wrong-one', proof: (await proofFor(t, 'login', mobile)).proof })).code).toBe(400)
    expect((await post(t, '/auth/login', { mobile, password: 'the-right-one', proof: (await proofFor(t, 'login', mobile)).proof })).code).toBe(200)
  })

  it('refuse a challenge for a number that is no mobile number', async () => {
    expect(await post(t, '/proof/challenge', { purpose: 'sms', mobile: '12345' })).toMatchObject({ code: 400, message: '请输入正确的手机号' })
  })
})
