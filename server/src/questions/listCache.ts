import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { Clock } from '../deps.js'
import { ok } from '../answers/envelope.js'
import { readBankVersions, type BankVersions } from './bankVersions.js'
import { encodeForms, type EncodedForms } from '../answers/encoding.js'
import { Lru } from '../cache/lru.js'
import { Polled } from '../cache/polled.js'
import { listCacheBuilds } from '../ops/metrics.js'
import { subjectQuestionPages } from './records.js'

export interface QuestionListCacheOptions {
  /** How long a read of bank_versions stays good, in ms. */
  versionCheckMs?: number
  /** Subjects with questions kept at most. */
  subjects?: number
  /** Single chapters with questions kept at most. */
  chapters?: number
  /** Names without questions remembered at most (they all share one body). */
  emptySubjects?: number
}

export interface CachedList {
  /** The subject's bank version the body was built from. */
  version: number
  forms: EncodedForms
}

// Names are text without control characters, so this joins a subject and a chapter into one unambiguous key.
const CHAPTER_SEPARATOR = '\u0000'
const listKey = (subject: string, chapter: string | undefined) => (chapter === undefined ? subject : subject + CHAPTER_SEPARATOR + chapter)
const subjectOf = (key: string) => key.split(CHAPTER_SEPARATOR, 1)[0]

/**
 * The question list of each subject, and of each chapter asked for alone, as ready-made response bytes. Imports run in other processes, so
 * freshness comes from bank_versions: read at most once per interval, shared by every request of that
 * interval; a body built from an older version is dropped.
 */
export class QuestionListCache {
  private readonly filled: Lru<string, CachedList>
  private readonly chapters: Lru<string, CachedList>
  private readonly empty: Lru<string, CachedList>
  private readonly building = new Map<string, Promise<CachedList>>()
  private emptyForms: Promise<EncodedForms> | null = null
  private readonly versions: Polled<BankVersions>

  constructor(
    private readonly db: Kysely<Database>,
    clock: Clock,
    options: QuestionListCacheOptions = {},
  ) {
    this.versions = new Polled(
      clock,
      options.versionCheckMs ?? 1000,
      () => readBankVersions(db),
      new Map(),
      (versions) => this.dropOlderThan(versions),
    )
    this.filled = new Lru(options.subjects ?? 64)
    this.chapters = new Lru(options.chapters ?? 256)
    this.empty = new Lru(options.emptySubjects ?? 512)
  }

  /** The list body of the subject, or of one of its chapters, with the subject's bank version it was built from. */
  async list(subject: string, chapter?: string): Promise<CachedList> {
    const version = (await this.versions.current()).get(subject) ?? 0
    const key = listKey(subject, chapter)
    const cached = this.keptFor(chapter).get(key) ?? this.empty.get(key)
    if (cached && cached.version === version) return cached
    return this.build(key, subject, chapter, version)
  }

  async forms(subject: string): Promise<EncodedForms> {
    return (await this.list(subject)).forms
  }

  private dropOlderThan(versions: BankVersions): void {
    for (const lru of [this.filled, this.chapters, this.empty]) {
      for (const [key, cached] of lru.all()) if (cached.version !== (versions.get(subjectOf(key)) ?? 0)) lru.delete(key)
    }
  }

  private keptFor(chapter: string | undefined): Lru<string, CachedList> {
    return chapter === undefined ? this.filled : this.chapters
  }

  /** One build per list at a time; requests arriving meanwhile wait for it. */
  private build(key: string, subject: string, chapter: string | undefined, version: number): Promise<CachedList> {
    let pending = this.building.get(key)
    if (!pending) {
      const built = listCacheBuilds.startTimer()
      pending = this.compose(key, subject, chapter, version).finally(() => {
        built()
        this.building.delete(key)
      })
      this.building.set(key, pending)
    }
    return pending
  }

  // The version comes from a read made before the questions are read, so a body is never labelled newer than it is.
  private async compose(key: string, subject: string, chapter: string | undefined, version: number): Promise<CachedList> {
    const items = await this.serialisedItems(subject, chapter)
    const kept = this.keptFor(chapter)
    if (items.length === 0) {
      this.emptyForms ??= encodeForms(JSON.stringify(ok([])))
      const cached = { version, forms: await this.emptyForms }
      kept.delete(key)
      this.empty.set(key, cached)
      return cached
    }
    const cached = { version, forms: await encodeForms(okListBytes(items)) }
    this.empty.delete(key)
    kept.set(key, cached)
    return cached
  }

  /**
   * The records as JSON list items in UTF-8, a page to a piece, with a turn of the event loop between pages. Encoding
   * the whole text at the end took tens of ms in one go on a large subject.
   */
  private async serialisedItems(subject: string, chapter: string | undefined): Promise<Buffer[]> {
    const pieces: Buffer[] = []
    for await (const page of subjectQuestionPages(this.db, subject, chapter)) {
      pieces.push(Buffer.from(JSON.stringify(page).slice(1, -1), 'utf8'))
      await new Promise((resolve) => setImmediate(resolve))
    }
    return pieces
  }
}

const EMPTY_LIST = JSON.stringify(ok([]))
const ITEMS_AT = EMPTY_LIST.indexOf('[]') + 1
const LIST_START = Buffer.from(EMPTY_LIST.slice(0, ITEMS_AT))
const LIST_END = Buffer.from(EMPTY_LIST.slice(ITEMS_AT))
const COMMA = Buffer.from(',')

/** The success envelope around list items already serialised: the bytes of JSON.stringify(ok(list)). */
function okListBytes(pieces: readonly Buffer[]): Buffer {
  return Buffer.concat([LIST_START, ...pieces.flatMap((piece, index) => (index === 0 ? [piece] : [COMMA, piece])), LIST_END])
}
