import type { Migration } from 'kysely';
import * as m001 from './001_accounts';

/** Every migration, listed in code so a bundled server needs no migrations folder. Names sort in run order. */
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
};
