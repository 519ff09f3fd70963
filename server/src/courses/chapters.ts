import type { Kysely } from 'kysely'
import type { CatalogueDraft, CourseChapter } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { Refusal } from '../refusal.js'

export const NO_SUCH_COURSE = new Refusal(404, '这门课程不存在')

/** Every course's own catalogue by course name; a course without chapters is absent. */
export async function catalogueByCourse(db: Kysely<Database>): Promise<Record<string, CourseChapter[]>> {
  const rows = await db
    .selectFrom('course_chapters')
    .innerJoin('courses', 'courses.id', 'course_chapters.course_id')
    .leftJoin('course_videos', 'course_videos.chapter_id', 'course_chapters.id')
    .select([
      'courses.class_name',
      'course_chapters.id as chapter_id',
      'course_chapters.name as chapter',
      'course_chapters.free',
      'course_videos.name as video',
      'course_videos.url',
    ])
    .orderBy('course_chapters.course_id')
    .orderBy('course_chapters.position')
    .orderBy('course_videos.position')
    .execute()
  const byCourse: Record<string, CourseChapter[]> = {}
  const byChapter = new Map<number, CourseChapter>()
  for (const row of rows) {
    let chapter = byChapter.get(row.chapter_id)
    if (!chapter) {
      chapter = { name: row.chapter, free: row.free === 1, videos: [] }
      byChapter.set(row.chapter_id, chapter)
      ;(byCourse[row.class_name] ??= []).push(chapter)
    }
    if (row.video !== null && row.url !== null) chapter.videos.push({ name: row.video, url: row.url, fileType: 1 })
  }
  return byCourse
}

/** Replaces a course's catalogue whole, in one transaction: learners see the old one or the new one, never a mix. */
export async function replaceCatalogue(db: Kysely<Database>, draft: CatalogueDraft, editor: Editor | null): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const course = await trx.selectFrom('courses').select('id').where('class_name', '=', draft.className).executeTakeFirst()
    if (!course) throw NO_SUCH_COURSE
    // Videos go with their chapters (the key cascades).
    await trx.deleteFrom('course_chapters').where('course_id', '=', course.id).execute()
    for (const [position, chapter] of draft.chapters.entries()) {
      const { id } = await trx
        .insertInto('course_chapters')
        .values({ course_id: course.id, name: chapter.name, free: chapter.free ? 1 : 0, position })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (chapter.videos.length > 0) {
        await trx
          .insertInto('course_videos')
          .values(chapter.videos.map((video, index) => ({ chapter_id: id, name: video.name, url: video.url, position: index })))
          .execute()
      }
    }
    await bumpCatalogueVersion(trx, 'chapters')
    if (editor) await writeAudit(trx, editor.operatorId, 'course.catalogue', course.id, editor.now)
  })
}
