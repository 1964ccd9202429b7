/*
 * Opens the database at registration, migrates it, and hangs the handles and repositories on the
 * Fastify instance for plugins that depend on 'quorvel-db'. The lock, the handles and the
 * checkpointer are acquired in that order and given up in reverse on close. A failure while
 * opening or migrating undoes the earlier steps and rethrows, so registration fails.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { DatabaseConfig } from '../config';
import { closeHandles, type DatabaseHandles, openServerHandles } from '../db/kysely';
import { migrateToLatest } from '../db/migrate';
import { createRepositories, type Repositories } from '../db/repositories';
import { startCheckpointer } from '../db/sqlite-checkpointer';
import { takeSqliteLock } from '../db/sqlite-lock';
import type { Database } from '../db/types';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** The query builder with the driver under it, for the few paths that stream or run raw statements. */
    dbHandles: DatabaseHandles;
    repos: Repositories;
  }
}

export default fp(
  async function db(app: FastifyInstance, opts: { database: DatabaseConfig; tokenIdleMs: number }) {
    const { database } = opts;
    // Taken before the file is opened. PostgreSQL and ':memory:' get a no-op, so later code calls
    // release() without asking which database it has.
    const release =
      database.kind === 'sqlite' && database.file !== ':memory:' ? takeSqliteLock(database.file) : () => {};
    let handles: DatabaseHandles;
    try {
      handles = await openServerHandles(database, {
        onPoolError: (err) => app.log.error({ err }, 'idle database connection failed'),
        onThreadFailure: (message, detail) => app.log.error(detail, message),
      });
    } catch (err) {
      release();
      throw err;
    }
    try {
      await migrateToLatest(handles.db);
    } catch (err) {
      // Handles close before the lock goes, so the next holder never meets connections still open
      // here.
      await closeHandles(handles);
      release();
      throw err;
    }
    // Stays a no-op for PostgreSQL and for SQLite without a thread, so the close hook can await it
    // unconditionally.
    let stopCheckpointer = async () => {};
    if (handles.dialect === 'sqlite' && handles.thread) {
      stopCheckpointer = startCheckpointer(handles.file, (message) =>
        app.log.error({ message }, 'WAL checkpoint failed'),
      );
    }
    app.decorate('db', handles.db);
    app.decorate<DatabaseHandles>('dbHandles', handles);
    app.decorate('repos', createRepositories(handles, { tokenIdleMs: opts.tokenIdleMs }));
    app.addHook('onClose', async () => {
      await stopCheckpointer();
      await closeHandles(handles);
      release();
    });
  },
  { name: 'quorvel-db' },
);
