import { endpoints } from '@kestrova/contract'
import type { AppDeps } from '../deps.js'
import { ok } from '../answers/envelope.js'
import type { Serve } from '../http/serve.js'
import { addQuestionCollection, cancelCollection, listCollections } from './collection.js'

export function collectionRoutes(serve: Serve, deps: AppDeps): void {
  serve(endpoints.collectionGet, async (request) => ok(await listCollections(deps.db, request.userId, request.body.valueType)))

  serve(endpoints.collectionAdd, async (request) => ok(await addQuestionCollection(deps.db, request.userId, request.body.valueId, deps.clock.now())))

  serve(endpoints.collectionCancel, async (request) => {
    await cancelCollection(deps.db, request.userId, request.body.collectionId)
    return ok(null)
  })
}
