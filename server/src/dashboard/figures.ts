import type { Kysely } from 'kysely'
import { LEAD_STATUSES, type Dashboard, type LeadStatus } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { readBankVersions } from '../questions/bankVersions.js'

const PLOT_DAYS = 30

const pad = (n: number) => String(n).padStart(2, '0')
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Midnight of the local day `back` days before the one of `now`. */
function dayStart(now: number, back: number): Date {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - back)
  return d
}

/** Monday 00:00 of the local week of `now`. */
function weekStart(now: number): number {
  const d = dayStart(now, 0)
  return dayStart(d.getTime(), (d.getDay() + 6) % 7).getTime()
}

const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) => Number((await query.executeTakeFirstOrThrow()).n)

/** The figures of the console's dashboard, in the server's local days and weeks. */
export async function dashboardFigures(db: Kysely<Database>, now: number): Promise<Dashboard> {
  const week = weekStart(now)
  const plotFrom = dayStart(now, PLOT_DAYS - 1)
  const [learners, newLearners, statuses, leadsThisWeek, recentLeads, questions, versions, smsToday] = await Promise.all([
    count(db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n'))),
    count(
      db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('created_at', '>=', week),
    ),
    db
      .selectFrom('registrations')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .execute(),
    count(
      db
        .selectFrom('registrations')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('created_at', '>=', week),
    ),
    db.selectFrom('registrations').select('created_at').where('created_at', '>=', plotFrom.getTime()).execute(),
    db
      .selectFrom('questions')
      .select((eb) => ['course', eb.fn.countAll<number>().as('n')])
      .groupBy('course')
      .execute(),
    readBankVersions(db),
    // Each code issued counts once against its number's limit, which keeps a day of them.
    count(
      db
        .selectFrom('rate_events')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('bucket', 'like', 'sms:number:%')
        .where('at', '>=', dayStart(now, 0).getTime()),
    ),
  ])

  const perDay = new Map<string, number>()
  for (let back = PLOT_DAYS - 1; back >= 0; back -= 1) perDay.set(dayKey(dayStart(now, back)), 0)
  for (const lead of recentLeads) {
    const key = dayKey(new Date(Number(lead.created_at)))
    if (perDay.has(key)) perDay.set(key, perDay.get(key)! + 1)
  }
  const byStatus = new Map(statuses.map((row) => [row.status, Number(row.n)]))

  return {
    learners: { total: learners, thisWeek: newLearners },
    leads: {
      byStatus: (Object.keys(LEAD_STATUSES) as LeadStatus[]).map((status) => ({ status, count: byStatus.get(status) ?? 0 })),
      thisWeek: leadsThisWeek,
      perDay: [...perDay].map(([day, n]) => ({ day, count: n })),
    },
    // Sorted here: the two databases order Chinese text differently.
    subjects: questions
      .sort((a, b) => a.course.localeCompare(b.course, 'zh-CN'))
      .map((row) => ({ subject: row.course, questions: Number(row.n), version: versions.get(row.course) ?? 0 })),
    smsToday,
  }
}
