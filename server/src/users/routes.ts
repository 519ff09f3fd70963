import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { bearer } from '../http/bearer.js'
import { clientOf } from '../http/client.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { deleteAccount } from './cancelAccount.js'
import { changeMobile } from './changeMobile.js'
import { modifyPassword } from './modifyPassword.js'
import { modifyProfile } from './profile.js'

export function userRoutes(serve: Serve, deps: AppDeps): void {
  // The sign-in check has read the profile with the session.
  serve(endpoints.userInfo, async (request) => ok(request.profile))

  serve(endpoints.modifyUser, async (request) => ok(await modifyProfile(deps.db, request.userId, request.body)))

  serve(endpoints.modifyPassword, async (request) => {
    // The session check has read the same header, so the token is there.
    await modifyPassword(deps, request.userId, bearer(request)!, request.body)
    return ok(null)
  })

  serve(endpoints.changeMobile, async (request) => ok(await changeMobile(deps, request.userId, bearer(request)!, request.body, clientOf(request).address)))

  serve(endpoints.cancelAccount, async (request) => {
    await deleteAccount(deps.db, request.userId)
    return ok(null)
  })
}
