// A Kysely dialect on postgres.js that sends single queries on the shared client, where postgres.js pipelines the
// queries of one turn over its connections, and reserves a connection only for a transaction. Measured by the API
// bench beside node-postgres and the published dialect (which reserves a connection for every query).
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely'
import type postgres from 'postgres'

const CHANGES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE'])

class PipelinedConnection implements DatabaseConnection {
  #reserved: postgres.ReservedSql | null = null

  constructor(private readonly client: postgres.Sql) {}

  async begin(): Promise<void> {
    this.#reserved = await this.client.reserve()
    await this.#reserved.unsafe('begin')
  }

  async end(word: 'commit' | 'rollback'): Promise<void> {
    await this.#reserved!.unsafe(word)
  }

  release(): void {
    this.#reserved?.release()
    this.#reserved = null
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await (this.#reserved ?? this.client).unsafe(query.sql, [...query.parameters] as postgres.ParameterOrJSON<never>[], { prepare: true })
    return { rows: Array.from(result) as R[], numAffectedRows: CHANGES.has(result.command) ? BigInt(result.count) : undefined }
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used')
  }
}

class PipelinedDriver implements Driver {
  constructor(private readonly client: postgres.Sql) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new PipelinedConnection(this.client)
  }
  async beginTransaction(connection: PipelinedConnection): Promise<void> {
    await connection.begin()
  }
  async commitTransaction(connection: PipelinedConnection): Promise<void> {
    await connection.end('commit')
  }
  async rollbackTransaction(connection: PipelinedConnection): Promise<void> {
    await connection.end('rollback')
  }
  async releaseConnection(connection: PipelinedConnection): Promise<void> {
    connection.release()
  }
  async destroy(): Promise<void> {
    await this.client.end()
  }
}

export function pipelinedPostgresDialect(client: postgres.Sql): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new PipelinedDriver(client),
    createIntrospector: (db: Kysely<unknown>) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  }
}
