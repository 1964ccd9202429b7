import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { DatabaseConfig } from '../config';
import { openDatabase } from '../db/kysely';
import { migrateToLatest } from '../db/migrate';
import { createRepositories, type Repositories } from '../db/repositories';
import type { Database } from '../db/types';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
  }
}

export default fp(
  async function db(app: FastifyInstance, opts: { database: DatabaseConfig }) {
    const db = openDatabase(opts.database, {
      onPoolError: (err) => app.log.error({ err }, 'idle database connection failed'),
    });
    try {
      await migrateToLatest(db);
    } catch (err) {
      await db.destroy();
      throw err;
    }
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'quorvel-db' },
);
