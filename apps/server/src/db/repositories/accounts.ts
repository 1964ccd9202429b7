import type { Kysely } from 'kysely';
import type { AccountKind, AccountRow, Database } from '../types';
import { isUniqueViolation } from './errors';
import type { StorageDeletionsRepository } from './storage-deletions';
import { issueToken, type TokensRepository } from './tokens';
import type { Dialect } from '../kysely';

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

export interface Credentials {
  account: Account;
  passwordSalt: string;
  passwordHash: string;
}

export interface NewUser {
  /** Already normalised (trimmed, lower-cased). */
  email: string;
  firstName: string;
  surname: string;
  passwordSalt: string;
  passwordHash: string;
  deviceUid: string;
  /** An anonymous device account whose bills become the new user's; it is then removed. */
  adoptBillsOf?: number;
}

/** The address is registered already (also when two registrations race for it). */
export class EmailTakenError extends Error {
  readonly statusCode = 409;
  constructor() {
    super('This e-mail address is already registered');
    this.name = 'EmailTakenError';
  }
}

export function accountsRepository(
  db: Kysely<Database>,
  dialect: Dialect,
  tokens: TokensRepository,
  deletions: StorageDeletionsRepository,
) {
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
        const token = await issueToken(trx, row.id, now, null);
        return { account: toAccount(row), token };
      });
    },

    async emailTaken(email: string): Promise<boolean> {
      const row = await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst();
      return row !== undefined;
    },

    /** The user, its first token and the adopted device bills, all or nothing. */
    async registerUser(user: NewUser): Promise<{ account: Account; token: string }> {
      try {
        return await db.transaction().execute(async (trx) => {
          const now = new Date().toISOString();
          const row = await trx
            .insertInto('accounts')
            .values({
              kind: 'user',
              device_uid: user.deviceUid,
              email: user.email,
              first_name: user.firstName,
              surname: user.surname,
              password_salt: user.passwordSalt,
              password_hash: user.passwordHash,
              created_at: now,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          if (user.adoptBillsOf !== undefined) {
            const device = await trx
              .selectFrom('accounts')
              .select('id')
              .where('id', '=', user.adoptBillsOf)
              .where('kind', '=', 'device')
              .executeTakeFirst();
            if (device) {
              await trx.updateTable('bills').set({ account_id: row.id }).where('account_id', '=', device.id).execute();
              await trx.deleteFrom('accounts').where('id', '=', device.id).execute();
            }
          }
          const token = await issueToken(trx, row.id, now, tokens.expiry());
          return { account: toAccount(row), token };
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw new EmailTakenError();
        throw err;
      }
    },

    async findCredentials(email: string): Promise<Credentials | undefined> {
      const row = await db
        .selectFrom('accounts')
        .selectAll()
        .where('email', '=', email)
        .where('kind', '=', 'user')
        .executeTakeFirst();
      if (!row?.password_salt || !row.password_hash) return undefined;
      return { account: toAccount(row), passwordSalt: row.password_salt, passwordHash: row.password_hash };
    },

    async issueToken(accountId: number): Promise<string> {
      return issueToken(db, accountId, new Date().toISOString(), tokens.expiry());
    },

    /**
     * Removes the account with its tokens, bills and links (the database cascades) and makes the fresh anonymous
     * account the device carries on with, in one transaction. Answers the photos that are now to be deleted.
     */
    /**
     * Deletes the account and, in the same transaction, records its photos and export files for the storage
     * deletion job: they go even when the storage is down now, or the process stops before they are removed.
     */
    async deleteAccount(accountId: number, newDeviceUid: string): Promise<{ token: string }> {
      return db.transaction().execute(async (trx) => {
        // The account's row locked first: an upload whose bill is being stored holds a key lock on it, so this waits
        // for it and then sees its photo, and an upload that comes later cannot store a bill for the account at all.
        // Without it a photo committed between the list and the cascade stayed on disk, owned by nothing.
        // (SQLite has one writer: the transaction already excludes every other.)
        if (dialect === 'postgres') {
          await trx.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
        }
        const photos = await trx
          .selectFrom('bills')
          .select('photo_key')
          .where('account_id', '=', accountId)
          .where('photo_key', 'is not', null)
          .execute();
        await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
        await deletions.add(trx, [
          ...photos.flatMap((p) => (p.photo_key === null ? [] : [{ kind: 'photo' as const, target: p.photo_key }])),
          { kind: 'exports', target: String(accountId) },
        ]);
        const now = new Date().toISOString();
        const row = await trx
          .insertInto('accounts')
          .values({ kind: 'device', device_uid: newDeviceUid, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        const token = await issueToken(trx, row.id, now, null);
        return { token };
      });
    },
  };
}

export function toAccount(row: AccountRow): Account {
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
