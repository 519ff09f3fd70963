import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'

/** A course as the app reads it. */
export interface CourseRecord {
  className: string
  firstType: string
  secondType: string
  number: number
  time: string
  teacher: string
  timeLength: string
}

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
  }))
}
