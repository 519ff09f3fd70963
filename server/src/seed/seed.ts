import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { checkMajor } from '../import/majorRules.js'
import { writeMajors } from '../majors/writer.js'
import { majorCatalogue } from './majors.js'
import { naturalKey, writeBank, writeBankIn } from '../questions/writer.js'
import { DEMO_DIR, demoBank, demoCourses, subjectsOf } from './demoBank.js'
import { loadNewsCatalogue } from '../news/catalogue.js'
import { seedNews } from '../news/editor.js'
import { seedOutlines } from './outlines.js'

/** The major catalogue, through the importer's own checks. */
function checkedMajors() {
  return majorCatalogue().map((major) => {
    const checked = checkMajor(major)
    if (!checked.ok) throw new Error(`the major catalogue has faults: ${major.name}: ${checked.reasons.join('；')}`)
    return checked.value
  })
}

/** What a seed wrote: the names of the subjects it added, and whether it filled the major list. */
export interface SeedSummary {
  subjects: string[]
  majors: boolean
  /** The shipped articles were written into a news list that had never been written. */
  news: boolean
  /** The demo courses were given their own chapter outlines (once per database). */
  outlines: boolean
}

/**
 * Writes the demo subjects that the catalogue lacks, the major catalogue into an empty major list, and the
 * shipped articles into a news list never written (an operator's emptied list stays empty).
 * Subjects already present are left as they are (an operator may have edited them), so a database seeded
 * by an older release gains the new subjects while its questions, their ids and the learners' collections
 * stay untouched. Only the small courses table is read unless a subject is missing.
 */
export async function seedDemoContent(db: Kysely<Database>, dir = DEMO_DIR): Promise<SeedSummary> {
  const present = new Set((await db.selectFrom('courses').select('class_name').execute()).map((row) => row.class_name))
  const missing = (await demoCourses(dir)).map((course) => course.className).filter((name) => !present.has(name))
  if (missing.length > 0) await writeBank(db, subjectsOf(await demoBank(dir), new Set(missing)))
  const anyMajor = await db.selectFrom('majors').select('id').limit(1).executeTakeFirst()
  if (!anyMajor) await writeMajors(db, checkedMajors())
  const news = await seedNews(db, await loadNewsCatalogue(), Date.now())
  const outlines = await seedOutlines(db, () => demoBank(dir))
  return { subjects: missing, majors: !anyMajor, news, outlines }
}

/** What a refresh did: the subjects it rewrote, and the questions the files no longer hold that it removed or kept. */
export interface RefreshSummary {
  subjects: string[]
  removed: number
  /** Questions the files no longer hold that a learner has collected: kept, so no collection loses an entry. */
  kept: number
}

/**
 * Rewrites every demo subject from the files: course records, and options, answers, analyses and order of the
 * questions. A question of those subjects that the files no longer hold is removed, unless a learner collected
 * it; such a question stays where it was, so collections keep every entry. The bank versions of the subjects
 * rise, so the apps fetch them again.
 */
export async function refreshDemoContent(db: Kysely<Database>, dir = DEMO_DIR): Promise<RefreshSummary> {
  const bank = await demoBank(dir)
  return db.transaction().execute(async (trx) => {
    let removed = 0
    let kept = 0
    for (const { className } of bank.courses) {
      const keys = bank.questions.filter((question) => question.course === className).map(naturalKey)
      const stale = () => {
        const query = trx.selectFrom('questions').where('course', '=', className)
        return keys.length > 0 ? query.where('natural_key', 'not in', keys) : query
      }
      const collected = trx.selectFrom('collections').select('value_id').where('value_type', '=', 'question')
      const deleted = await trx
        .deleteFrom('questions')
        .where('id', 'in', stale().select('id').where('id', 'not in', collected))
        .executeTakeFirst()
      removed += Number(deleted.numDeletedRows)
      kept += Number(
        (
          await stale()
            .select((eb) => eb.fn.countAll().as('count'))
            .executeTakeFirstOrThrow()
        ).count,
      )
    }
    await writeBankIn(trx, bank)
    return { subjects: bank.courses.map((course) => course.className), removed, kept }
  })
}
