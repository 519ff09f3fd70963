import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { AddAddressBody, AddressRecord, DeleteAddressBody, EmptyEnvelope, Envelope, ModifyAddressBody, NoFields } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { addAddress, deleteAddress, listAddresses, modifyAddress } from './addressBook.js'

export function addressRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)
    const recordAnswer = { 200: Envelope(AddressRecord) }

    app.get('/address/list', { preHandler, schema: { querystring: NoFields, response: { 200: Envelope(Type.Array(AddressRecord)) } } }, async (request) =>
      ok(await listAddresses(deps.db, request.userId)),
    )

    app.post('/address/add', { preHandler, schema: { body: AddAddressBody, response: recordAnswer } }, async (request) =>
      ok(await addAddress(deps.db, request.userId, request.body, deps.clock.now())),
    )

    app.post('/address/modify', { preHandler, schema: { body: ModifyAddressBody, response: recordAnswer } }, async (request) =>
      ok(await modifyAddress(deps.db, request.userId, request.body.id, request.body)),
    )

    app.post('/address/delete', { preHandler, schema: { body: DeleteAddressBody, response: { 200: EmptyEnvelope } } }, async (request) => {
      await deleteAddress(deps.db, request.userId, request.body.id)
      return ok(null)
    })
  }
}
