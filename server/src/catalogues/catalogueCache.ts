import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { Clock } from '../deps.js'
import { ok } from '../http/envelope.js'
import { encodeForms, type EncodedForms } from '../http/encoding.js'
import { readCatalogueVersion, type CatalogueName } from './versions.js'

export interface CatalogueBody {
  /** The catalogue version the body was built from. */
  version: number
  forms: EncodedForms
}

/**
 * A whole catalogue (the majors, the courses) as ready-made response bytes. An import may run in another
 * process, so the catalogue version is read at most once per interval and a body built from an older
 * version is rebuilt.
 */
export class CatalogueCache {
  private built: Promise<CatalogueBody> | null = null
  private builtVersion = -1
  private checkedAt = -Infinity
  private checking: Promise<void> | null = null
  private version = 0

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly name: CatalogueName,
    private readonly read: (db: Kysely<Database>) => Promise<unknown>,
    private readonly versionCheckMs = 1000,
  ) {}

  async body(): Promise<CatalogueBody> {
    if (this.clock.now() - this.checkedAt >= this.versionCheckMs) await this.refreshVersion()
    // Requests arriving during a build share it.
    if (!this.built || this.builtVersion !== this.version) {
      this.builtVersion = this.version
      this.built = this.build(this.version)
    }
    return this.built
  }

  private refreshVersion(): Promise<void> {
    this.checking ??= (async () => {
      const startedAt = this.clock.now()
      this.version = await readCatalogueVersion(this.db, this.name)
      this.checkedAt = startedAt
    })().finally(() => {
      this.checking = null
    })
    return this.checking
  }

  // The version is read before the rows, so a body is never labelled newer than it is.
  private build(version: number): Promise<CatalogueBody> {
    const pending = this.read(this.db).then(async (data) => ({ version, forms: await encodeForms(JSON.stringify(ok(data))) }))
    // A failed build is tried again by the next request.
    pending.catch(() => {
      if (this.built === pending) this.built = null
    })
    return pending
  }
}
