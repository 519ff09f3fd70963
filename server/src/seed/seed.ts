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
import mathematics from './bank/mathematics.js'
import medicine from './bank/medicine.js'
import politics from './bank/politics.js'
import type { SeedSubject } from './bank/types.js'

/** The demo subjects in catalogue order: the upgrade-to-bachelor subjects first, then the entrance subjects. */
const DEMO_SUBJECTS: readonly SeedSubject[] = [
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
]

/** The demo content as the importer would bring it in: every record passes the importer's own checks. */
function demoBank(): BankInput {
  const bank: BankInput = { courses: [], questions: [] }
  const faults: string[] = []
  const keys = new Set<string>()
  for (const { course, questions } of DEMO_SUBJECTS) {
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

/** Writes the demo bank into an empty course catalogue and the major catalogue into an empty major list; true when it wrote either. */
export async function seedDemoContent(db: Kysely<Database>): Promise<boolean> {
  const anyCourse = await db.selectFrom('courses').select('id').limit(1).executeTakeFirst()
  if (!anyCourse) await writeBank(db, demoBank())
  const anyMajor = await db.selectFrom('majors').select('id').limit(1).executeTakeFirst()
  if (!anyMajor) await writeMajors(db, checkedMajors())
  return !anyCourse || !anyMajor
}
