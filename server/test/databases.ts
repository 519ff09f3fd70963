import type { TestProject } from 'vitest/node'
import { postgresBinaries, startScratchPostgres, type ScratchPostgres } from './scratchPostgres.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server the suite runs on; empty: none. */
    postgresUrl: string
    /** The databases the suites that run on every database run on. */
    dialects: ('sqlite' | 'postgres')[]
  }
}

const KNOWN = ['sqlite', 'postgres'] as const

/** TEST_DATABASES=sqlite or =postgres runs the suite on that one alone; unset, on both where PostgreSQL is at hand. */
function wanted(): Set<string> {
  const listed = (process.env.TEST_DATABASES ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  const unknown = listed.filter((name) => !KNOWN.includes(name as (typeof KNOWN)[number]))
  if (unknown.length > 0) throw new Error(`TEST_DATABASES names ${unknown.join(', ')}; known: ${KNOWN.join(', ')}`)
  return new Set(listed.length > 0 ? listed : KNOWN)
}

/**
 * Runs once before the server suite: picks its PostgreSQL (TEST_DATABASE_URL, else a scratch cluster of the
 * machine's binaries, which it removes at the end) and says which databases the suite runs on.
 */
export default async function setup(project: TestProject) {
  const databases = wanted()
  let scratch: ScratchPostgres | null = null
  let url = ''
  let where = ''
  if (databases.has('postgres')) {
    const bin = postgresBinaries()
    if (process.env.TEST_DATABASE_URL) {
      url = process.env.TEST_DATABASE_URL
      where = 'TEST_DATABASE_URL'
    } else if (bin) {
      scratch = await startScratchPostgres(bin)
      url = scratch.url
      where = `a scratch cluster of ${bin}`
    } else if (process.env.TEST_DATABASES) {
      throw new Error('TEST_DATABASES names postgres, but neither TEST_DATABASE_URL nor PostgreSQL binaries are here')
    }
  }
  const names = [...(databases.has('sqlite') ? ['SQLite'] : []), ...(url ? [`PostgreSQL (${where})`] : [])]
  const skipped = databases.has('postgres') && !url ? ' — PostgreSQL skipped: no TEST_DATABASE_URL and no binaries in /usr/lib/postgresql' : ''
  console.log(`server tests run on ${names.join(' and ')}${skipped}`)
  project.provide('postgresUrl', url)
  project.provide('dialects', [...(databases.has('sqlite') ? (['sqlite'] as const) : []), ...(url ? (['postgres'] as const) : [])])
  return () => scratch?.destroy()
}
