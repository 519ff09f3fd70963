import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { readLimited, registerAdminRoute, registerUploadRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { PICTURE_MAX_BYTES, PICTURE_TOO_LARGE, storePicture } from '../uploads/pictures.js'
import { storeVideo, videoTooLarge } from '../uploads/videos.js'
import { replaceCatalogue } from './chapters.js'
import { editedCatalogue, listEditedCourses, saveCourse } from './editor.js'

export interface CourseConsoleOptions {
  uploadsDir: string
  videoMaxBytes: number
}

export function courseConsoleRoutes(app: FastifyInstance, guard: GuardOptions, options: CourseConsoleOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  const picture = { maxBytes: PICTURE_MAX_BYTES, tooLarge: PICTURE_TOO_LARGE }
  const video = { maxBytes: options.videoMaxBytes, tooLarge: videoTooLarge(options.videoMaxBytes) }

  registerAdminRoute(app, adminEndpoints.courseList, guard, () => listEditedCourses(guard.db))
  registerAdminRoute(app, adminEndpoints.courseSave, guard, (body, request) => saveCourse(guard.db, body, editor(request)))
  registerAdminRoute(app, adminEndpoints.courseCatalogue, guard, (query) => editedCatalogue(guard.db, query.className))
  registerAdminRoute(app, adminEndpoints.courseCatalogueSave, guard, async (body, request) => {
    await replaceCatalogue(guard.db, body, editor(request))
    return null
  })
  registerUploadRoute(app, adminEndpoints.courseCover, guard, picture, async (body) => ({
    url: await storePicture(await readLimited(body, picture), options.uploadsDir),
  }))
  registerUploadRoute(app, adminEndpoints.courseVideo, guard, video, async (body) => ({
    url: await storeVideo(body, options.uploadsDir, options.videoMaxBytes),
  }))
}
