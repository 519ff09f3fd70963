import { Type, type Static } from '@sinclair/typebox'
import { Text } from './text.js'
import { MEDIA_PATH_PATTERN } from './news.js'

/** One entry of the course list; `className` is also the subject name that ties a subject to its questions. */
export const CourseRecord = Type.Object({
  className: Type.String(),
  firstType: Type.String(),
  secondType: Type.String(),
  number: Type.Number(),
  time: Type.Union([Type.String(), Type.Number()]),
  teacher: Type.String(),
  timeLength: Type.Union([Type.String(), Type.Number()]),
  /** The course's picture, when an operator gave it one. */
  cover: Type.Optional(Type.String()),
})
export type CourseRecord = Static<typeof CourseRecord>

/** A video of a course's chapter; `url` is a path on this server or a full address on the video host. */
export const CourseVideo = Type.Object({ name: Type.String(), url: Type.String(), fileType: Type.Integer() })
export type CourseVideo = Static<typeof CourseVideo>

/** A chapter of a course's own catalogue; a free chapter's videos play for everyone, the others are locked. */
export const CourseChapter = Type.Object({ name: Type.String(), free: Type.Boolean(), videos: Type.Array(CourseVideo) })
export type CourseChapter = Static<typeof CourseChapter>

/** A course's chapter catalogue; null for a course that has none of its own (the app then shows the shipped one). */
export const CourseCatalogue = Type.Union([Type.Array(CourseChapter), Type.Null()])
export type CourseCatalogue = Static<typeof CourseCatalogue>

export const CourseCatalogueQuery = Type.Object({ className: Text({ minLength: 1, maxLength: 100 }) })

/** A video an operator may list: one uploaded here, or one of the app's shipped sample videos. */
export const VIDEO_PATH_PATTERN = '^(/media/videos/[0-9a-f]{32}\\.mp4|/static/video/[A-Za-z0-9_-]{1,64}\\.mp4)$'

/** A course's catalogue as an operator writes it, replaced whole; no chapters gives the course the shipped catalogue back. */
export const CatalogueDraft = Type.Object({
  className: Text({ minLength: 1, maxLength: 100 }),
  chapters: Type.Array(
    Type.Object({
      name: Text({ minLength: 1, maxLength: 100 }),
      free: Type.Boolean(),
      videos: Type.Array(Type.Object({ name: Text({ minLength: 1, maxLength: 100 }), url: Type.String({ pattern: VIDEO_PATH_PATTERN }) }), { maxItems: 50 }),
    }),
    { maxItems: 100 },
  ),
})
export type CatalogueDraft = Static<typeof CatalogueDraft>

/** A course's figures, tags and cover as an operator edits them; the name identifies it (questions are tied to it). */
export const CourseDraft = Type.Object({
  className: Text({ minLength: 1, maxLength: 100 }),
  firstType: Text({ maxLength: 50 }),
  secondType: Text({ maxLength: 50 }),
  number: Text({ maxLength: 9 }),
  time: Text({ maxLength: 6 }),
  teacher: Text({ maxLength: 50 }),
  timeLength: Text({ maxLength: 6 }),
  cover: Type.Union([Type.Literal(''), Type.String({ pattern: MEDIA_PATH_PATTERN })]),
})
export type CourseDraft = Static<typeof CourseDraft>

export const EditedCourse = Type.Object({
  className: Type.String(),
  firstType: Type.String(),
  secondType: Type.String(),
  number: Type.String(),
  time: Type.String(),
  teacher: Type.String(),
  timeLength: Type.String(),
  cover: Type.String(),
  /** Chapters of its own catalogue; 0: it shows the shipped one. */
  chapters: Type.Integer(),
})
export type EditedCourse = Static<typeof EditedCourse>
