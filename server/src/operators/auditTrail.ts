import { sql, type Kysely } from 'kysely'
import type { AuditPage, AuditSearch } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { parseSinceDate } from '../exam/leads.js'
import { Refusal } from '../refusal.js'

export const AUDIT_PAGE_SIZE = 50

const BAD_DAY = new Refusal(400, '日期无效，请按 年-月-日 选择')

function dayBound(text: string, after: boolean): number {
  const start = parseSinceDate(text)
  if (start === null) throw BAD_DAY
  if (!after) return start
  const next = new Date(start)
  next.setDate(next.getDate() + 1)
  return next.getTime()
}

/** A page of the audit trail, newest first; it is only ever read here, never changed. */
export async function searchAudit(db: Kysely<Database>, search: AuditSearch): Promise<AuditPage> {
  let query = db.selectFrom('audit_log').leftJoin('operators', 'operators.id', 'audit_log.operator_id')
  if (search.operator) query = query.where('audit_log.operator_id', '=', Number(search.operator))
  // The kind is the action's first word, letters only (checked by the schema), so the pattern holds no wildcard.
  if (search.kind) query = query.where('audit_log.action', 'like', `${search.kind}.%`)
  if (search.recordId) query = query.where('audit_log.record_id', '=', search.recordId)
  if (search.from) query = query.where('audit_log.at', '>=', dayBound(search.from, false))
  if (search.to) query = query.where('audit_log.at', '<', dayBound(search.to, true))
  const page = Number(search.page ?? 1)
  const [count, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    query
      .select([
        'audit_log.id',
        'audit_log.at',
        'audit_log.action',
        'audit_log.record_id',
        'audit_log.detail',
        sql<string>`coalesce(${sql.ref('operators.name')}, ${sql.ref('audit_log.actor')}, '')`.as('who'),
      ])
      .orderBy('audit_log.at', 'desc')
      .orderBy('audit_log.id', 'desc')
      .limit(AUDIT_PAGE_SIZE)
      .offset((page - 1) * AUDIT_PAGE_SIZE)
      .execute(),
  ])
  return {
    total: Number(count.n),
    rows: rows.map((row) => ({ auditId: row.id, at: Number(row.at), who: row.who, action: row.action, recordId: row.record_id, detail: row.detail })),
  }
}
