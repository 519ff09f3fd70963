import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { addAddress, deleteAddress, listAddresses, modifyAddress } from './addressBook.js'

export function addressRoutes(serve: Serve, deps: AppDeps): void {
  serve(endpoints.addressList, async (request) => ok(await listAddresses(deps.db, request.userId)))

  serve(endpoints.addressAdd, async (request) => ok(await addAddress(deps.db, request.userId, request.body, deps.clock.now())))

  serve(endpoints.addressModify, async (request) => ok(await modifyAddress(deps.db, request.userId, request.body.id, request.body)))

  serve(endpoints.addressDelete, async (request) => {
    await deleteAddress(deps.db, request.userId, request.body.id)
    return ok(null)
  })
}
