import type { Kysely } from 'kysely';
import type { AccountKind, AccountRow, Database } from '../types';
import { hashToken, issueToken } from './tokens';

/** An account as the rest of the server sees it; secrets stay in the repository. */
export interface Account {
  id: number;
  kind: AccountKind;
  deviceUid: string | null;
  email: string | null;
  firstName: string | null;
  surname: string | null;
  createdAt: string;
}

export function accountsRepository(db: Kysely<Database>) {
  return {
    /** A new anonymous account and its first token, in one transaction: never an account without a token. */
    async createDeviceAccount(uid: string): Promise<{ account: Account; token: string }> {
      return db.transaction().execute(async (trx) => {
        const now = new Date().toISOString();
        const row = await trx
          .insertInto('accounts')
          .values({ kind: 'device', device_uid: uid, created_at: now })
          .returningAll()
          .executeTakeFirstOrThrow();
        const token = await issueToken(trx, row.id, now);
        return { account: toAccount(row), token };
      });
    },

    async findAccountByToken(token: string): Promise<Account | undefined> {
      if (token === '') return undefined;
      const row = await db
        .selectFrom('api_tokens')
        .innerJoin('accounts', 'accounts.id', 'api_tokens.account_id')
        .selectAll('accounts')
        .where('api_tokens.token_hash', '=', hashToken(token))
        .executeTakeFirst();
      return row && toAccount(row);
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    kind: row.kind,
    deviceUid: row.device_uid,
    email: row.email,
    firstName: row.first_name,
    surname: row.surname,
    createdAt: row.created_at,
  };
}
