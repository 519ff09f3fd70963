import type { RunningServer } from '../support/server.js'

async function post(server: RunningServer, route: string, body: object): Promise<unknown> {
  const response = await fetch(`${server.url}/api${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const envelope = (await response.json()) as { code: number; message: string; data: unknown }
  if (envelope.code !== 200) throw new Error(`${route} was refused: ${envelope.message}`)
  return envelope.data
}

/** Signs a number in through the SMS code the server sent, as the app does; answers the token. */
export async function signIn(server: RunningServer, mobile: string): Promise<string> {
  const smsId = await post(server, '/sms/send', { mobile })
  const { token } = (await post(server, '/auth/smsLogin', { mobile, smsCode: server.codeFor(mobile), smsId })) as { token: string }
  return token
}
