import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'

/** A backup or restore that cannot be done as asked; the operator reads the message. */
export class BackupError extends Error {}

// A step this large copies every page at once: a write between steps would make SQLite start the copy again.
const ALL_PAGES = 2 ** 30

/** A file next to the target, renamed over it once whole, so a failure never leaves half a file under the name. */
const sideFile = (file: string) => path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.partial`)

function checkDatabaseFile(file: string): void {
  let db: SQLite.Database
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true })
  } catch (error) {
    throw new BackupError(`${file} cannot be opened as a database: ${(error as Error).message}`)
  }
  try {
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new BackupError(`${file} is damaged: ${String(check)}`)
    const migrated = db.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as { n: number }
    if (migrated.n !== 1) throw new BackupError(`${file} is no database of this server`)
  } catch (error) {
    if (error instanceof BackupError) throw error
    throw new BackupError(`${file} cannot be read as a database: ${(error as Error).message}`)
  } finally {
    db.close()
  }
}

/** Writes a consistent copy of the live SQLite database to `target` with SQLite's online backup, while the server serves. */
export async function backupSqlite(source: string, target: string): Promise<void> {
  if (!fs.existsSync(source)) throw new BackupError(`there is no database at ${source}`)
  if (fs.existsSync(target)) throw new BackupError(`${target} exists already; name a new file`)
  const partial = sideFile(target)
  const db = new SQLite(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    await db.backup(partial, { progress: () => ALL_PAGES })
  } catch (error) {
    fs.rmSync(partial, { force: true })
    throw error
  } finally {
    db.close()
  }
  // The copy keeps the live file's WAL mode; as one self-contained file it is easier to keep and move.
  const copy = new SQLite(partial)
  copy.pragma('journal_mode = DELETE')
  copy.close()
  checkDatabaseFile(partial)
  fs.renameSync(partial, target)
}

/**
 * True when some other connection has the database open. Leaving WAL mode needs the database to itself, so it
 * fails while a server holds it open, idle or not.
 */
function inUse(file: string): boolean {
  const db = new SQLite(file, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 0')
    return db.pragma('journal_mode = DELETE', { simple: true }) !== 'delete'
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return true
    throw error
  } finally {
    db.close()
  }
}

/** Puts a backup in place of the database; refused while a server has the database open. */
export function restoreSqlite(backup: string, target: string): void {
  checkDatabaseFile(backup)
  if (fs.existsSync(target) && inUse(target)) throw new BackupError(`a server is using ${target}: stop it first, then restore`)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  const partial = sideFile(target)
  fs.copyFileSync(backup, partial)
  for (const leftover of [`${target}-wal`, `${target}-shm`]) fs.rmSync(leftover, { force: true })
  fs.renameSync(partial, target)
}
