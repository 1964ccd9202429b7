/*
 * Lets Kysely use SQLite through a `DatabaseThread`: queries are compiled on this side and sent
 * over as SQL text with their parameters. The dialect pairs Kysely's own SQLite parts with a
 * driver whose connections hold no socket or file, just a transaction id and a thread generation.
 * Begin, commit, rollback and savepoints travel as ordinary statements on that same connection,
 * which is how the thread ties them to its transaction.
 */
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { DatabaseThread } from './client';

/**
 * Identifiers cannot be bound as parameters, so inner quotes are doubled: a"b becomes "a""b".
 */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

class ThreadConnection implements DatabaseConnection {
  private readonly generation: number;

  constructor(
    private readonly thread: DatabaseThread,
    readonly tx: number,
  ) {
    // Fixed for the connection's lifetime: if the thread is replaced and the generation goes from
    // 1 to 2, later statements here are rejected instead of running outside their transaction.
    this.generation = thread.connectionGeneration();
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.thread.query<R>(this.tx, this.generation, query.sql, query.parameters);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // The whole result arrives before the first row is yielded.
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

/**
 * The query builder's driver over the database thread. Each acquired connection has its own id, so the thread
 * can keep a transaction's statements together and everyone else's out of it. Transactions begin IMMEDIATE:
 * they take the write lock first, so one that reads and then writes never meets a newer snapshot.
 */
class ThreadDriver implements Driver {
  /**
   * Starts at 1 because tx 0 marks the hot calls and, in the worker, no open transaction.
   */
  private nextTx = 1;

  constructor(private readonly thread: DatabaseThread) {}

  async init() {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(this.thread, this.nextTx++);
  }

  async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoted(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoted(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string) {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoted(name)}`));
  }

  /**
   * Nothing is pooled, so there is nothing to hand back.
   */
  async releaseConnection() {}

  async destroy() {
    await this.thread.close();
  }
}

export class ThreadSqliteDialect implements Dialect {
  constructor(private readonly thread: DatabaseThread) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver() {
    return new ThreadDriver(this.thread);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
