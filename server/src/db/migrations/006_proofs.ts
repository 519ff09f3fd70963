import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Keys every process signs with alike; made once, here, so no setting has to carry one.
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'varchar(32)', (col) => col.primaryKey())
    .addColumn('value', 'varchar(128)', (col) => col.notNull())
    .execute()
  await (db as Kysely<{ server_keys: { name: string; value: string } }>)
    .insertInto('server_keys')
    .values({ name: 'proof', value: randomBytes(32).toString('hex') })
    .execute()

  // A solved challenge admits one request: the first to spend it.
  await db.schema
    .createTable('spent_proofs')
    .addColumn('challenge', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
}
