import { Type, type Static } from '@sinclair/typebox'
import { MobileInput } from './text.js'

export const LearnerQuery = Type.Object({ mobile: MobileInput })

/** What an admin sees of one learner; the addresses' numbers are masked. */
export const LearnerCard = Type.Object({
  userId: Type.Integer(),
  mobile: Type.String(),
  userName: Type.String(),
  joinedAt: Type.Number(),
  /** The newest sign-in, or null when no device is signed in. */
  lastActiveAt: Type.Union([Type.Number(), Type.Null()]),
  sessions: Type.Integer(),
  addresses: Type.Array(Type.Object({ name: Type.String(), mobile: Type.String(), detail: Type.String(), isDefault: Type.Boolean() })),
  /** Collected questions, courses, … by kind. */
  collections: Type.Array(Type.Object({ kind: Type.String(), count: Type.Integer() })),
})
export type LearnerCard = Static<typeof LearnerCard>

export const LearnerTarget = Type.Object({ userId: Type.Integer({ minimum: 1 }) })
