import type { Kysely } from 'kysely';
import type { Database } from '../types';
import { accountsRepository } from './accounts';

/** One repository per table group, all on the same connection pool; `app.repos` holds them. */
export function createRepositories(db: Kysely<Database>) {
  return {
    accounts: accountsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
