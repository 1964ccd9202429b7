/*
 * Tells a Kysely instance's database kind from its adapter, without the config.
 */
import { type Kysely, PostgresAdapter } from 'kysely';
import type { DatabaseConfig } from '../config';

export type Dialect = DatabaseConfig['kind'];

export function dialectOf<DB>(db: Kysely<DB>): Dialect {
  // Any adapter that is not a PostgresAdapter counts as 'sqlite'.
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
