import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database.js'
import * as accounts from './migrations/001_accounts.js'
import * as questionBank from './migrations/002_question_bank.js'
import * as examAndMajors from './migrations/003_exam_and_majors.js'
import * as addresses from './migrations/004_addresses.js'
import * as trustedDevices from './migrations/005_trusted_devices.js'
import * as proofs from './migrations/006_proofs.js'
import * as operators from './migrations/007_operators.js'
import * as news from './migrations/008_news.js'
import * as courseCatalogues from './migrations/009_course_catalogues.js'
import * as leadsDesk from './migrations/010_leads_desk.js'

const steps = {
  '001_accounts': accounts,
  '002_question_bank': questionBank,
  '003_exam_and_majors': examAndMajors,
  '004_addresses': addresses,
  '005_trusted_devices': trustedDevices,
  '006_proofs': proofs,
  '007_operators': operators,
  '008_news': news,
  '009_course_catalogues': courseCatalogues,
  '010_leads_desk': leadsDesk,
}

/** The steps this build's schema is made of, in order. */
export const MIGRATION_NAMES = Object.keys(steps)

/** Brings the schema up to date; safe to run on every start and from several processes in turn. */
export async function migrate({ db, dialect }: Db): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const migrations: Record<string, Migration> = {}
      for (const [name, step] of Object.entries(steps)) migrations[name] = { up: (kdb) => step.up(kdb, dialect) }
      return migrations
    },
  }
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
}
