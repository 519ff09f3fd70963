import { Type, type Static } from '@sinclair/typebox'
import { LeadStatus } from './leads.js'

export const Dashboard = Type.Object({
  learners: Type.Object({ total: Type.Integer(), thisWeek: Type.Integer() }),
  leads: Type.Object({
    byStatus: Type.Array(Type.Object({ status: LeadStatus, count: Type.Integer() })),
    thisWeek: Type.Integer(),
    /** The last 30 local days, oldest first, today included. */
    perDay: Type.Array(Type.Object({ day: Type.String(), count: Type.Integer() })),
  }),
  subjects: Type.Array(Type.Object({ subject: Type.String(), questions: Type.Integer(), version: Type.Integer() })),
  smsToday: Type.Integer(),
})
export type Dashboard = Static<typeof Dashboard>
