import fs from 'node:fs/promises'
import path from 'node:path'
import readline from 'node:readline'
import { fileURLToPath } from 'node:url'
import { ConfigError, readConfig, type ServerConfig } from './config.js'
import { BackupError, backupSqlite, restoreSqlite } from './ops/backup.js'
import { openDatabase, type Db } from './db/database.js'
import { migrate } from './db/migrate.js'
import { leadLines, leadsCsv, listLeads, parseSinceDate } from './exam/leads.js'
import { importFile } from './import/importFile.js'
import { progressBar } from './import/progress.js'
import { problemReport, summaryReport } from './import/report.js'
import { FileFormatError } from './import/table.js'
import { refreshDemoContent, seedDemoContent } from './seed/seed.js'
import { AccountExistsError, AccountInputError, createPasswordAccount } from './users/accounts.js'
import { createOperator, OperatorExistsError } from './operators/accounts.js'
import { normaliseMobile } from './mobile.js'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

const USAGE = `Usage: npm run cli -- <command>

Commands:
  migrate                        bring the database schema up to date
  seed [--refresh-demo]          write the demo subjects the catalogue lacks, the major
                                 catalogue when there are no majors, and the shipped news
                                 into a news list never written; --refresh-demo
                                 rewrites every demo subject from server/demo instead,
                                 removing its questions the files no longer hold unless a
                                 learner collected them
  import <file.csv|file.xlsx>    import courses, questions and majors (see docs/import.md)
  registrations [--since DATE] [--csv FILE]
                                 list the sign-up leads, newest first, changed on or after
                                 DATE (YYYY-MM-DD, local time); --csv writes them to FILE
                                 (UTF-8 with BOM, opens in a spreadsheet program)
  create-account --mobile <no.> [--reset]
                                 create an account with a password; the password is asked
                                 for on the terminal, or read from the first line of standard
                                 input when that is not a terminal. A number that has an
                                 account already is refused unless --reset is given, which
                                 replaces its password and signs all its devices out
  backup <file>                  write a consistent copy of the SQLite database to a new
                                 file, also while the server serves (PostgreSQL: pg_dump,
                                 see the README)
  restore <file>                 put a backup in place of the SQLite database; refused
                                 while a server uses it
  create-operator --name <name> --role admin|editor|advisor [--reset]
                                 create an operator of the console; the password is read as
                                 for create-account. At the first sign-in the operator enrols
                                 an authenticator app. --reset replaces the password and role
                                 of an existing operator, signs it out and makes it enrol anew

The database is the server's: DATABASE_URL, or the SQLite file under DATA_DIR.`

class UsageError extends Error {}

/** Expected failures: the operator gets the message, not a stack trace. */
class CommandError extends Error {}

type Parsed =
  | { name: 'migrate' }
  | { name: 'seed'; refresh: boolean }
  | { name: 'import'; file: string }
  | { name: 'create-account'; mobile: string; reset: boolean }
  | { name: 'create-operator'; operator: string; role: string; reset: boolean }
  | { name: 'registrations'; since: number | null; csv: string | null }
  | { name: 'backup'; file: string }
  | { name: 'restore'; file: string }
type Command =
  | Exclude<Parsed, { name: 'create-account' | 'create-operator' }>
  | { name: 'create-account'; mobile: string; reset: boolean; password: string }
  | { name: 'create-operator'; operator: string; role: string; reset: boolean; password: string }

/** `--mobile <no.>` or `--mobile=<no.>`, and `--reset`, in any order; null when anything else is there. */
function parseCreateAccount(args: readonly string[]): { mobile: string; reset: boolean } | null {
  const rest = [...args]
  const reset = rest.includes('--reset')
  if (reset) rest.splice(rest.indexOf('--reset'), 1)
  if (rest.length === 2 && rest[0] === '--mobile') return { mobile: rest[1], reset }
  if (rest.length === 1 && rest[0].startsWith('--mobile=')) return { mobile: rest[0].slice('--mobile='.length), reset }
  return null
}

/** Options as `--name value` or `--name=value`, each at most once, of the flags named. */
function parseOptions(command: string, rest: readonly string[], flags: readonly string[]): Map<string, string> {
  const options = new Map<string, string>()
  for (let index = 0; index < rest.length; index += 1) {
    const [flag, inline] = rest[index].split(/=(.*)/s, 2)
    const value = inline ?? rest[++index]
    if (!flags.includes(flag) || options.has(flag) || value === undefined || value === '') {
      throw new UsageError(`unknown or incomplete option for ${command}: ${rest.join(' ')}`)
    }
    options.set(flag, value)
  }
  return options
}

function parseCreateOperator(args: readonly string[]): Parsed {
  const reset = args.includes('--reset')
  const options = parseOptions(
    'create-operator',
    args.filter((arg) => arg !== '--reset'),
    ['--name', '--role'],
  )
  const operator = options.get('--name')
  const role = options.get('--role')
  if (!operator || !role) throw new UsageError('create-operator needs --name and --role')
  return { name: 'create-operator', operator, role, reset }
}

function parseRegistrations(rest: readonly string[]): Parsed {
  const options = parseOptions('registrations', rest, ['--since', '--csv'])
  const sinceText = options.get('--since')
  const since = sinceText === undefined ? null : parseSinceDate(sinceText)
  if (sinceText !== undefined && since === null) throw new UsageError(`"${sinceText}" is not a date of the form YYYY-MM-DD`)
  return { name: 'registrations', since, csv: options.get('--csv') ?? null }
}

function parseArguments(args: readonly string[]): Parsed {
  const [name, ...rest] = args
  if (name === 'migrate' && rest.length === 0) return { name }
  if (name === 'seed' && (rest.length === 0 || (rest.length === 1 && rest[0] === '--refresh-demo'))) return { name, refresh: rest.length === 1 }
  if ((name === 'import' || name === 'backup' || name === 'restore') && rest.length === 1 && !rest[0].startsWith('-')) return { name, file: rest[0] }
  if (name === 'create-account') {
    const options = parseCreateAccount(rest)
    if (options) return { name, ...options }
  }
  if (name === 'create-operator') return parseCreateOperator(rest)
  if (name === 'registrations') return parseRegistrations(rest)
  throw new UsageError(name === undefined ? 'no command given' : `unknown command or arguments: ${args.join(' ')}`)
}

/** Files are named relative to where the operator typed the command; npm runs scripts inside the workspace. */
function resolveFromCaller(file: string): string {
  const base = process.env.npm_lifecycle_event && process.env.INIT_CWD ? process.env.INIT_CWD : process.cwd()
  return path.resolve(base, file)
}

function firstLineOfInput(): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: process.stdin, terminal: false })
    let answered = false
    lines.once('line', (line) => {
      answered = true
      lines.close()
      resolve(line.replace(/\r$/, ''))
    })
    lines.once('close', () => {
      if (!answered) reject(new CommandError('no password on standard input'))
    })
  })
}

/** Reads a line from the terminal without echoing it. */
function hiddenLine(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin
    let typed = ''
    const finish = (error?: Error) => {
      stdin.setRawMode(false)
      stdin.pause()
      stdin.off('data', onData)
      process.stderr.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n' || char === '\u0004') return finish()
        if (char === '\u0003') return finish(new CommandError('cancelled'))
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('')
        else if (char >= ' ') typed += char
      }
    }
    process.stderr.write(prompt)
    stdin.setRawMode(true)
    stdin.resume()
    stdin.on('data', onData)
  })
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return firstLineOfInput()
  const password = await hiddenLine('Password: ')
  if ((await hiddenLine('Repeat it: ')) !== password) throw new CommandError('the two passwords differ')
  return password
}

/** Reads what the command asks of the operator before the database is touched, so a mistyped password leaves nothing behind. */
async function gatherInput(parsed: Parsed): Promise<Command> {
  if (parsed.name === 'create-operator') return { ...parsed, password: await readPassword() }
  if (parsed.name !== 'create-account') return parsed
  if (!normaliseMobile(parsed.mobile)) throw new UsageError(`"${parsed.mobile}" is not a mainland mobile number`)
  return { ...parsed, password: await readPassword() }
}

/** Backup and restore work on the file itself: a restore must not open the database the normal way first. */
async function runOnFile(command: Extract<Command, { name: 'backup' | 'restore' }>, config: ServerConfig): Promise<number> {
  if (config.databaseUrl) throw new CommandError(`${command.name} copies the SQLite file; with PostgreSQL use pg_dump and pg_restore (see the README)`)
  const live = path.join(config.dataDir, 'kestrova.sqlite')
  const file = resolveFromCaller(command.file)
  if (command.name === 'backup') {
    await backupSqlite(live, file)
    console.log(`Wrote a copy of ${live} to ${file}.`)
  } else {
    restoreSqlite(file, live)
    console.log(`Restored ${live} from ${file}.`)
  }
  return 0
}

async function run(command: Exclude<Command, { name: 'backup' | 'restore' }>, database: Db, config: ServerConfig): Promise<number> {
  switch (command.name) {
    case 'migrate':
      console.log('The database schema is up to date.')
      return 0
    case 'seed': {
      if (command.refresh) {
        const { subjects, removed, kept } = await refreshDemoContent(database.db)
        console.log(`Rewrote the demo subjects from the files: ${subjects.join('、')}.`)
        console.log(`Questions the files no longer hold: ${removed} removed, ${kept} kept because learners collected them.`)
        return 0
      }
      const { subjects, majors, news } = await seedDemoContent(database.db)
      if (subjects.length > 0) console.log(`Seeded the demo subjects: ${subjects.join('、')}.`)
      if (majors) console.log('Seeded the major catalogue.')
      if (news) console.log('Seeded the news.')
      if (subjects.length === 0 && !majors && !news) console.log('The catalogues already hold every demo subject and the majors; nothing seeded.')
      return 0
    }
    case 'import': {
      const bar = progressBar(process.stderr, '写入题目')
      const result = await importFile(database.db, resolveFromCaller(command.file), {
        onProgress: bar.update,
        imageHosts: config.imageHosts,
        maxInflatedBytes: config.importMaxInflatedBytes,
      })
      bar.finish()
      if (!result.ok) {
        console.error(problemReport(result.problems))
        return 1
      }
      console.log(`导入完成。\n${summaryReport(result.summary)}`)
      return 0
    }
    case 'registrations': {
      const leads = await listLeads(database.db, command.since)
      if (command.csv) {
        const file = resolveFromCaller(command.csv)
        await fs.writeFile(file, leadsCsv(leads))
        console.log(`Wrote ${leads.length} registrations to ${file}.`)
      } else {
        console.log(leadLines(leads))
        console.log(`${leads.length} registrations.`)
      }
      return 0
    }
    case 'create-account': {
      try {
        const outcome = await createPasswordAccount(database.db, command.mobile, command.password, Date.now(), { reset: command.reset })
        console.log(outcome === 'created' ? 'Account created.' : 'The password of the account is replaced; its devices are signed out.')
        return 0
      } catch (error) {
        if (!(error instanceof AccountExistsError)) throw error
        console.error(`The number ${error.mobile} has an account already; nothing changed. Add --reset to replace its password.`)
        return 1
      }
    }
    case 'create-operator': {
      try {
        const input = { name: command.operator, role: command.role, password: command.password }
        const outcome = await createOperator(database.db, input, Date.now(), { reset: command.reset })
        console.log(
          outcome === 'created'
            ? 'Operator created; the first sign-in at /admin/ enrols an authenticator app.'
            : 'The operator has a new password and role, is signed out and enrols a new authenticator at the next sign-in.',
        )
        return 0
      } catch (error) {
        if (!(error instanceof OperatorExistsError)) throw error
        console.error(`An operator named ${error.operatorName} exists already; nothing changed. Add --reset to replace its password.`)
        return 1
      }
    }
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length === 1 && (args[0] === 'help' || args[0] === '--help' || args[0] === '-h')) {
    console.log(USAGE)
    return 0
  }
  const command = await gatherInput(parseArguments(args))
  const config = readConfig(process.env, repoRoot)
  if (command.name === 'backup' || command.name === 'restore') return runOnFile(command, config)
  const database = openDatabase(config)
  try {
    await migrate(database)
    return await run(command, database, config)
  } finally {
    await database.close()
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code
  },
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`)
      process.exitCode = 2
      return
    }
    const known =
      error instanceof ConfigError ||
      error instanceof CommandError ||
      error instanceof BackupError ||
      error instanceof FileFormatError ||
      error instanceof AccountInputError
    const message = error instanceof Error ? error.message : String(error)
    console.error(known ? message : `failed: ${message}`)
    process.exitCode = 1
  },
)
