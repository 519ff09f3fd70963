import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { normaliseMobile } from '../mobile.js'
import { Refusal } from '../refusal.js'
import { issueChallenge } from './challenge.js'

export function proofRoutes(serve: Serve, deps: AppDeps): void {
  serve(endpoints.challenge, async (request) => {
    const mobile = normaliseMobile(request.body.mobile)
    if (!mobile) throw new Refusal(400, '请输入正确的手机号')
    return ok(await issueChallenge(deps.db, request.body.purpose, mobile, deps.clock.now()))
  })
}
