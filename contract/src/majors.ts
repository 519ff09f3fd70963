import { Type, type Static } from '@sinclair/typebox'

/** A major; `time` is its study period in years, such as "2.5" or "3-5". */
export const MajorRecord = Type.Object({
  name: Type.String(),
  label: Type.String(),
  time: Type.String(),
  category: Type.String(),
})
export type MajorRecord = Static<typeof MajorRecord>

export const MajorCategory = Type.Object({ title: Type.String(), list: Type.Array(MajorRecord) })
export type MajorCategory = Static<typeof MajorCategory>

/** A study period in years: a number ("2.5") or a range ("3-5"). */
export const STUDY_PERIOD_PATTERN = '^[0-9]{1,2}(\\.[0-9])?(-[0-9]{1,2}(\\.[0-9])?)?$'
