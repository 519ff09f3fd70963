import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/database.js'

describe('the SQLite file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-db-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('runs WAL with every commit synced (FULL), also when it is opened again', async () => {
    const file = path.join(dir, 'k.sqlite')
    for (let open = 0; open < 2; open += 1) {
      const database = openSqlite(file)
      const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(database.db)
      const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db)
      expect([journal.rows[0].journal_mode, synchronous.rows[0].synchronous]).toEqual(['wal', 2])
      await database.close()
    }
  })
})
