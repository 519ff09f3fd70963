import type { Kysely } from 'kysely'
import type { CatalogueDraft } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { replaceCatalogue } from '../courses/chapters.js'
import type { BankInput } from '../questions/writer.js'

/** Each demo course's sample clip, shipped in app/public/static/video (made by app/scripts/make-videos.sh). */
export const PREVIEW_CLIPS: Record<string, string> = {
  政治: 'preview-politics.mp4',
  专升本英语: 'preview-english-upgrade.mp4',
  大学语文: 'preview-college-chinese.mp4',
  '高等数学（一）': 'preview-advanced-math-1.mp4',
  '高等数学（二）': 'preview-advanced-math-2.mp4',
  民法: 'preview-civil-law.mp4',
  教育理论: 'preview-education-theory.mp4',
  医学综合: 'preview-medicine.mp4',
  艺术概论: 'preview-art-theory.mp4',
  生态学基础: 'preview-ecology.mp4',
  语文: 'preview-chinese.mp4',
  数学: 'preview-mathematics.mp4',
  英语: 'preview-english.mp4',
  '史地（历史地理综合）': 'preview-history-geography.mp4',
  '理化（物理化学综合）': 'preview-physics-chemistry.mp4',
}

const FREE_CHAPTERS = 2

/**
 * A demo course's outline: its question bank's chapters, in order, each with a lecture and a worked-exam video;
 * the first two chapters are free.
 */
export function demoOutline(className: string, bank: BankInput): CatalogueDraft {
  const clip = PREVIEW_CLIPS[className]
  if (!clip) throw new Error(`the demo course ${className} has no sample clip`)
  const chapters = [...new Set(bank.questions.filter((question) => question.course === className).map((question) => question.chapter))]
  return {
    className,
    chapters: chapters.map((chapter, index) => {
      // "第一章 函数" is written "第一章.函数", as the shipped catalogue writes its chapters; "绪论" stays as it is.
      const numbered = /^(第.+?章) (.+)$/.exec(chapter)
      return {
        name: numbered ? `${numbered[1]}.${numbered[2]}` : chapter,
        free: index < FREE_CHAPTERS,
        videos: [
          { name: `${index + 1}.1 考点精讲`, url: `/static/video/${clip}` },
          { name: `${index + 1}.2 真题演练`, url: `/static/video/${clip}` },
        ],
      }
    }),
  }
}

/**
 * Gives every demo course without chapters its own outline, once per database: a course an operator later
 * empties keeps the shipped catalogue it then shows. The demo bank is read only on that one occasion.
 */
export async function seedOutlines(db: Kysely<Database>, loadBank: () => Promise<BankInput>): Promise<boolean> {
  const claimed = await db
    .insertInto('catalogue_versions')
    .values({ name: 'chapters', version: 1 })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('name')
    .executeTakeFirst()
  if (!claimed) return false
  const withChapters = new Set(
    (await db.selectFrom('course_chapters').innerJoin('courses', 'courses.id', 'course_chapters.course_id').select('courses.class_name').execute()).map(
      (row) => row.class_name,
    ),
  )
  const present = new Set((await db.selectFrom('courses').select('class_name').execute()).map((row) => row.class_name))
  const bank = await loadBank()
  for (const { className } of bank.courses) {
    if (present.has(className) && !withChapters.has(className)) await replaceCatalogue(db, demoOutline(className, bank), null)
  }
  return true
}
