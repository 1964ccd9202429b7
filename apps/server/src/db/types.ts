import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are ISO 8601 UTC text on both dialects, so rows read alike from SQLite and PostgreSQL. */
export type IsoTime = string;

export type AccountKind = 'device' | 'user';

export interface AccountsTable {
  id: Generated<number>;
  kind: AccountKind;
  /** The identifier the device registered with; a label, never proof of anything. */
  device_uid: string | null;
  /** Stored lower-cased: e-mail is unique without regard to letter case. */
  email: string | null;
  first_name: string | null;
  surname: string | null;
  password_salt: string | null;
  password_hash: string | null;
  created_at: IsoTime;
}

export interface ApiTokensTable {
  /** Hex SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: IsoTime;
}

export interface Database {
  accounts: AccountsTable;
  api_tokens: ApiTokensTable;
}

export type AccountRow = Selectable<AccountsTable>;
export type NewAccountRow = Insertable<AccountsTable>;
