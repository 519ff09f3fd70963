import { Type, type Static } from '@sinclair/typebox'
import { GRADATION_LABELS, PROVINCE_NAMES } from './exam.js'
import { Id, Text } from './text.js'

/** Where an advisor stands with a lead, by key; the console shows the label. */
export const LEAD_STATUSES = { new: '新线索', contacted: '已联系', enrolled: '已报名', invalid: '无效' } as const
export type LeadStatus = keyof typeof LEAD_STATUSES
export const LeadStatus = Type.Union((Object.keys(LEAD_STATUSES) as LeadStatus[]).map((key) => Type.Literal(key)))

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })

/** The desk's filters, as a query: submitted on or after `from` and on or before `to` (local days), and so on. */
export const LeadFilter = Type.Object({
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  province: Type.Optional(Type.Union(PROVINCE_NAMES.map((name) => Type.Literal(name)))),
  gradation: Type.Optional(Type.Union(GRADATION_LABELS.map((label) => Type.Literal(label)))),
  status: Type.Optional(LeadStatus),
  /** An advisor's id, or "none" for the leads nobody has taken. */
  advisor: Type.Optional(Type.Union([Type.Literal('none'), Type.String({ pattern: '^[1-9][0-9]{0,9}$' })])),
  /** Part of the name or of the number. */
  q: Type.Optional(Text({ maxLength: 20 })),
})
export type LeadFilter = Static<typeof LeadFilter>

export const LeadSearch = Type.Composite([LeadFilter, Type.Object({ page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })) })])
export type LeadSearch = Static<typeof LeadSearch>

/** One row of the desk; `mobile` is masked (139****1234). */
export const LeadRow = Type.Object({
  leadId: Type.Integer(),
  signName: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  gradation: Type.String(),
  college: Type.String(),
  status: LeadStatus,
  advisorId: Type.Union([Type.Integer(), Type.Null()]),
  advisorName: Type.Union([Type.String(), Type.Null()]),
  submittedAt: Type.Number(),
  /** Raised by every desk write: a write names the version it saw, and one that saw an older one is refused. */
  version: Type.Integer(),
})
export type LeadRow = Static<typeof LeadRow>

export const LeadPage = Type.Object({ total: Type.Integer(), rows: Type.Array(LeadRow) })
export type LeadPage = Static<typeof LeadPage>

export const LeadNote = Type.Object({ noteId: Type.Integer(), body: Type.String(), operatorName: Type.String(), at: Type.Number() })
export type LeadNote = Static<typeof LeadNote>

/** A lead's own page: the number whole, and its notes, newest first. */
export const LeadDetail = Type.Composite([LeadRow, Type.Object({ notes: Type.Array(LeadNote) })])
export type LeadDetail = Static<typeof LeadDetail>

export const LeadChange = Type.Object({
  leadId: Id,
  version: Type.Integer({ minimum: 0 }),
  status: Type.Optional(LeadStatus),
  note: Type.Optional(Text({ minLength: 1, maxLength: 500 })),
  /** An advisor's id to hand the lead to, or null to release it. */
  advisorId: Type.Optional(Type.Union([Id, Type.Null()])),
})
export type LeadChange = Static<typeof LeadChange>

/** An advisor the desk can hand leads to. */
export const AdvisorChoice = Type.Object({ operatorId: Type.Integer(), name: Type.String() })
export type AdvisorChoice = Static<typeof AdvisorChoice>
