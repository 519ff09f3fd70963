import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.js'
import type { Clock } from '../deps.js'
import { ok } from '../answers/envelope.js'
import { encodeForms, type EncodedForms } from '../answers/encoding.js'
import { Polled } from '../cache/polled.js'
import { readCatalogueVersion, type CatalogueName } from './versions.js'

export interface CatalogueBody<T = unknown> {
  /** The catalogue version the body was built from. */
  version: number
  /** The catalogue as read, for a route that answers a part of it. */
  data: T
  forms: EncodedForms
}

/**
 * A whole catalogue (the majors, the courses) as ready-made response bytes. An import may run in another
 * process, so the catalogue version is read at most once per interval and a body built from an older
 * version is rebuilt.
 */
export class CatalogueCache<T = unknown> {
  private built: Promise<CatalogueBody<T>> | null = null
  private builtVersion = -1
  private readonly version: Polled<number>

  constructor(
    private readonly db: Kysely<Database>,
    clock: Clock,
    name: CatalogueName,
    private readonly read: (db: Kysely<Database>) => Promise<T>,
    versionCheckMs = 1000,
  ) {
    this.version = new Polled(clock, versionCheckMs, () => readCatalogueVersion(db, name), 0)
  }

  async body(): Promise<CatalogueBody<T>> {
    const version = await this.version.current()
    // Requests arriving during a build share it.
    if (!this.built || this.builtVersion !== version) {
      this.builtVersion = version
      this.built = this.build(version)
    }
    return this.built
  }

  // The version is read before the rows, so a body is never labelled newer than it is.
  private build(version: number): Promise<CatalogueBody<T>> {
    const pending = this.read(this.db).then(async (data) => ({ version, data, forms: await encodeForms(JSON.stringify(ok(data))) }))
    // A failed build is tried again by the next request.
    pending.catch(() => {
      if (this.built === pending) this.built = null
    })
    return pending
  }
}
