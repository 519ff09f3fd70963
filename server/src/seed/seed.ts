import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import { checkCourse } from '../import/courseRules.js'
import { checkMajor } from '../import/majorRules.js'
import { writeMajors } from '../majors/writer.js'
import { majorCatalogue } from './majors.js'
import { checkQuestion } from '../import/questionRules.js'
import { naturalKey, writeBank, type BankInput } from '../questions/writer.js'
import advancedMath1 from './bank/advanced-math-1.js'
import advancedMath2 from './bank/advanced-math-2.js'
import artTheory from './bank/art-theory.js'
import chinese from './bank/chinese.js'
import civilLaw from './bank/civil-law.js'
import collegeChinese from './bank/college-chinese.js'
import ecology from './bank/ecology.js'
import educationTheory from './bank/education-theory.js'
import english from './bank/english.js'
import englishUpgrade from './bank/english-upgrade.js'
import historyGeography from './bank/history-geography.js'
import mathematics from './bank/mathematics.js'
import medicine from './bank/medicine.js'
import physicsChemistry from './bank/physics-chemistry.js'
import politics from './bank/politics.js'
import type { SeedSubject } from './bank/types.js'

/** The demo subjects in catalogue order: the upgrade-to-bachelor subjects first, then the entrance subjects. */
export const DEMO_SUBJECTS: readonly SeedSubject[] = [
  politics,
  englishUpgrade,
  collegeChinese,
  advancedMath1,
  advancedMath2,
  civilLaw,
  educationTheory,
  medicine,
  artTheory,
  ecology,
  chinese,
  mathematics,
  english,
  historyGeography,
  physicsChemistry,
]

/** The demo content as the importer would bring it in: every record passes the importer's own checks. */
export function demoBank(subjects: readonly SeedSubject[] = DEMO_SUBJECTS): BankInput {
  const bank: BankInput = { courses: [], questions: [] }
  const faults: string[] = []
  const keys = new Set<string>()
  for (const { course, questions } of subjects) {
    const checkedCourse = checkCourse({ ...course, number: String(course.number), time: String(course.time), timeLength: String(course.timeLength) })
    if (checkedCourse.ok) bank.courses.push(checkedCourse.value)
    else faults.push(`${course.className}: ${checkedCourse.reasons.join('；')}`)
    questions.forEach((question, index) => {
      const checked = checkQuestion({ ...question, subject: course.className })
      if (checked.ok && keys.has(naturalKey(checked.value))) faults.push(`${course.className} #${index + 1}: repeats an earlier question`)
      else if (checked.ok) {
        keys.add(naturalKey(checked.value))
        bank.questions.push(checked.value)
      } else faults.push(`${course.className} #${index + 1}: ${checked.reasons.join('；')}`)
    })
  }
  if (faults.length > 0) throw new Error(`the demo bank has faults:\n${faults.join('\n')}`)
  return bank
}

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
}

/**
 * Writes the demo subjects that the catalogue lacks, and the major catalogue into an empty major list.
 * Subjects already present are left as they are (an operator may have edited them), so a database seeded
 * by an older release gains the new subjects while its questions, their ids and the learners' collections
 * stay untouched.
 */
export async function seedDemoContent(db: Kysely<Database>): Promise<SeedSummary> {
  const present = new Set((await db.selectFrom('courses').select('class_name').execute()).map((row) => row.class_name))
  const missing = DEMO_SUBJECTS.filter((subject) => !present.has(subject.course.className))
  if (missing.length > 0) await writeBank(db, demoBank(missing))
  const anyMajor = await db.selectFrom('majors').select('id').limit(1).executeTakeFirst()
  if (!anyMajor) await writeMajors(db, checkedMajors())
  return { subjects: missing.map((subject) => subject.course.className), majors: !anyMajor }
}
