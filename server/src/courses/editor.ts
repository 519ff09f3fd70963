import type { Kysely } from 'kysely'
import type { CourseChapter, CourseDraft, EditedCourse } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { checkCourse } from '../import/courseRules.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { courseFields } from '../questions/writer.js'
import { Refusal } from '../refusal.js'
import { catalogueByCourse, NO_SUCH_COURSE } from './chapters.js'

// Grouped by as well as selected: PostgreSQL wants every column of a grouped query named in its GROUP BY.
const COURSE_COLUMNS = [
  'courses.class_name',
  'courses.first_type',
  'courses.second_type',
  'courses.number',
  'courses.time',
  'courses.teacher',
  'courses.time_length',
  'courses.cover',
] as const

export async function listEditedCourses(db: Kysely<Database>): Promise<EditedCourse[]> {
  const rows = await db
    .selectFrom('courses')
    .leftJoin('course_chapters', 'course_chapters.course_id', 'courses.id')
    .select((eb) => [...COURSE_COLUMNS, eb.fn.count<number>('course_chapters.id').as('chapters')])
    .groupBy(['courses.id', ...COURSE_COLUMNS])
    .orderBy('courses.position')
    .orderBy('courses.id')
    .execute()
  return rows.map((row) => ({
    className: row.class_name,
    firstType: row.first_type,
    secondType: row.second_type,
    number: String(row.number),
    time: row.time,
    teacher: row.teacher,
    timeLength: row.time_length,
    cover: row.cover ?? '',
    chapters: Number(row.chapters),
  }))
}

/** Changes an existing course's figures, tags and cover, checked by the importer's rules; the name stays. */
export async function saveCourse(db: Kysely<Database>, draft: CourseDraft, editor: Editor): Promise<EditedCourse> {
  const checked = checkCourse(draft)
  if (!checked.ok) throw new Refusal(400, checked.reasons.join('；'))
  const course = checked.value
  await db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('courses')
      .set({ ...courseFields(course), cover: draft.cover || null })
      .where('class_name', '=', course.className)
      .returning('id')
      .executeTakeFirst()
    if (!changed) throw NO_SUCH_COURSE
    await bumpCatalogueVersion(trx, 'courses')
    await writeAudit(trx, editor.operatorId, 'course.edit', changed.id, editor.now)
  })
  return (await listEditedCourses(db)).find((row) => row.className === course.className)!
}

/** A course's own chapters for the editor; empty when it has none (it shows the shipped catalogue). */
export async function editedCatalogue(db: Kysely<Database>, className: string): Promise<CourseChapter[]> {
  return (await catalogueByCourse(db))[className] ?? []
}
