import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { readLimited, registerAdminRoute, registerUploadRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { PICTURE_MAX_BYTES, PICTURE_TOO_LARGE, storePicture } from '../uploads/pictures.js'
import { listEditedNews, orderNews, saveNews, setNewsPublished } from './editor.js'

export interface NewsConsoleOptions {
  uploadsDir: string
  imageHosts: readonly string[]
}

export function newsConsoleRoutes(app: FastifyInstance, guard: GuardOptions, options: NewsConsoleOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  const picture = { maxBytes: PICTURE_MAX_BYTES, tooLarge: PICTURE_TOO_LARGE }

  registerAdminRoute(app, adminEndpoints.newsList, guard, () => listEditedNews(guard.db))
  registerAdminRoute(app, adminEndpoints.newsSave, guard, (body, request) => saveNews(guard.db, body, editor(request), options.imageHosts))
  registerAdminRoute(app, adminEndpoints.newsPublish, guard, async (body, request) => {
    await setNewsPublished(guard.db, Number(body.newsId), body.published, editor(request))
    return null
  })
  registerAdminRoute(app, adminEndpoints.newsOrder, guard, async (body, request) => {
    await orderNews(guard.db, body.newsIds.map(Number), editor(request))
    return null
  })
  registerUploadRoute(app, adminEndpoints.newsPicture, guard, picture, async (body) => ({
    url: await storePicture(await readLimited(body, picture), options.uploadsDir),
  }))
}
