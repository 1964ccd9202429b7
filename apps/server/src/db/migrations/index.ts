import type { Migration } from 'kysely';
import * as m001 from './001_accounts';
import * as m002 from './002_bills';
import * as m003 from './003_bill_reading';
import * as m004 from './004_token_expiry';
import * as m005 from './005_rate_limits';
import * as m006 from './006_pay_link';
import * as m007 from './007_login_throttle';
import * as m008 from './008_upload_keys';
import * as m009 from './009_storage_deletions';
import * as m010 from './010_fleet_tasks';
import * as m011 from './011_storage_usage';
import * as m012 from './012_claims';
import * as m013 from './013_bill_charged';
import * as m014 from './014_sweep_indexes';
import * as m015 from './015_fleet_task_cursor';

/** Every migration, listed in code so a bundled server needs no migrations folder. Names sort in run order. */
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_bills': m002,
  '003_bill_reading': m003,
  '004_token_expiry': m004,
  '005_rate_limits': m005,
  '006_pay_link': m006,
  '007_login_throttle': m007,
  '008_upload_keys': m008,
  '009_storage_deletions': m009,
  '010_fleet_tasks': m010,
  '011_storage_usage': m011,
  '012_claims': m012,
  '013_bill_charged': m013,
  '014_sweep_indexes': m014,
  '015_fleet_task_cursor': m015,
};
