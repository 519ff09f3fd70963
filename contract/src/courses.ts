import { Type, type Static } from '@sinclair/typebox'

/** One entry of the course list; `className` is also the subject name that ties a subject to its questions. */
export const CourseRecord = Type.Object({
  className: Type.String(),
  firstType: Type.String(),
  secondType: Type.String(),
  number: Type.Number(),
  time: Type.Union([Type.String(), Type.Number()]),
  teacher: Type.String(),
  timeLength: Type.Union([Type.String(), Type.Number()]),
})
export type CourseRecord = Static<typeof CourseRecord>
