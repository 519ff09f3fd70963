import { Type, type Static } from '@sinclair/typebox'

export const AuditSearch = Type.Object({
  /** An operator's id. */
  operator: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,9}$' })),
  /** The kind of write: the part of the action before its dot (lead, news, signin …). */
  kind: Type.Optional(Type.String({ pattern: '^[a-z]{1,20}$' })),
  from: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
  to: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
  recordId: Type.Optional(Type.String({ pattern: '^[0-9A-Za-z._-]{1,64}$' })),
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
})
export type AuditSearch = Static<typeof AuditSearch>

export const AuditEntry = Type.Object({
  auditId: Type.Integer(),
  at: Type.Number(),
  /** The operator's name, or the name typed in a failed sign-in. */
  who: Type.String(),
  action: Type.String(),
  recordId: Type.String(),
  detail: Type.String(),
})
export type AuditEntry = Static<typeof AuditEntry>

export const AuditPage = Type.Object({ total: Type.Integer(), rows: Type.Array(AuditEntry) })
export type AuditPage = Static<typeof AuditPage>
