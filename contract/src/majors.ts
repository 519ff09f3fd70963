import { Type, type Static } from '@sinclair/typebox'
import { Id, Text } from './text.js'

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

/** A major as an operator writes it; without majorId it is a new one. The importer's rules check the fields. */
export const MajorDraft = Type.Object({
  majorId: Type.Optional(Id),
  category: Text({ maxLength: 100 }),
  name: Text({ maxLength: 100 }),
  label: Text({ maxLength: 300 }),
  time: Text({ maxLength: 20 }),
})
export type MajorDraft = Static<typeof MajorDraft>

export const EditedMajor = Type.Object({ majorId: Type.Integer(), category: Type.String(), name: Type.String(), label: Type.String(), time: Type.String() })
export type EditedMajor = Static<typeof EditedMajor>
