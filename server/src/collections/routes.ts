import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { Id, Text } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { requireUser } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { addQuestionCollection, cancelCollection, listCollections } from './collection.js'

const GetBody = Type.Object({ valueType: Text({ maxLength: 20 }) })
const AddBody = Type.Object({ valueId: Id, valueType: Type.Literal('question') })
const CancelBody = Type.Object({ collectionId: Id })

export function collectionRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    const preHandler = requireUser(deps)

    app.post('/collection/get', { preHandler, schema: { body: GetBody } }, async (request) =>
      ok(await listCollections(deps.db, request.userId, request.body.valueType)),
    )

    app.post('/collection/add', { preHandler, schema: { body: AddBody } }, async (request) =>
      ok(await addQuestionCollection(deps.db, request.userId, request.body.valueId, deps.clock.now())),
    )

    app.post('/collection/cancel', { preHandler, schema: { body: CancelBody } }, async (request) => {
      await cancelCollection(deps.db, request.userId, request.body.collectionId)
      return ok(null)
    })
  }
}
