import type { Kysely } from 'kysely'
import type { CourseRecord } from '@kestrova/contract'
import type { Database } from '../db/schema.js'

export async function listCourses(db: Kysely<Database>): Promise<CourseRecord[]> {
  const rows = await db.selectFrom('courses').selectAll().orderBy('position').orderBy('id').execute()
  return rows.map((row) => ({
    className: row.class_name,
    firstType: row.first_type,
    secondType: row.second_type,
    number: row.number,
    time: row.time,
    teacher: row.teacher,
    timeLength: row.time_length,
    ...(row.cover ? { cover: row.cover } : {}),
  }))
}
