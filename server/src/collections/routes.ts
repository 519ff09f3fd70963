import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import {
  CollectionAddBody,
  CollectionAdded,
  CollectionCancelBody,
  CollectionGetBody,
  CollectionRecord,
  EmptyEnvelope,
  Envelope,
} from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { addQuestionCollection, cancelCollection, listCollections } from './collection.js'

export function collectionRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)

    app.post(
      '/collection/get',
      { preHandler, schema: { body: CollectionGetBody, response: { 200: Envelope(Type.Array(CollectionRecord)) } } },
      async (request) => ok(await listCollections(deps.db, request.userId, request.body.valueType)),
    )

    app.post('/collection/add', { preHandler, schema: { body: CollectionAddBody, response: { 200: Envelope(CollectionAdded) } } }, async (request) =>
      ok(await addQuestionCollection(deps.db, request.userId, request.body.valueId, deps.clock.now())),
    )

    app.post('/collection/cancel', { preHandler, schema: { body: CollectionCancelBody, response: { 200: EmptyEnvelope } } }, async (request) => {
      await cancelCollection(deps.db, request.userId, request.body.collectionId)
      return ok(null)
    })
  }
}
