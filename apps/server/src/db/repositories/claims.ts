import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../dialect';
import type { ClaimSessionsTable, Database } from '../types';

export type ClaimSessionRow = Omit<ClaimSessionsTable, 'id'> & { id: number };

export interface ClaimEventRow {
  seq: number;
  op_json: string;
}

/** Claim sessions, their friends, their numbered changes, and the bill's paid marks. */
export function claimsRepository(db: Kysely<Database>, dialect: Dialect) {
  return {
    async create(row: Omit<ClaimSessionRow, 'id'>): Promise<number> {
      const created = await db.insertInto('claim_sessions').values(row).returning('id').executeTakeFirstOrThrow();
      return created.id;
    },

    byCodeHash(codeHash: string): Promise<ClaimSessionRow | undefined> {
      return db.selectFrom('claim_sessions').selectAll().where('code_hash', '=', codeHash).executeTakeFirst();
    },

    byId(id: number): Promise<ClaimSessionRow | undefined> {
      return db.selectFrom('claim_sessions').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /**
     * Stores the state after a run of changes if nobody changed the session since `version` was read and it is
     * still open, with the changes as events `version + 1…`, in one transaction; on PostgreSQL the notices to the
     * other servers go out at commit. False: somebody was first (or the session ended), read again.
     */
    async commitChanges(
      session: { id: number; version: number },
      stateJson: string,
      opsJson: readonly string[],
      changes: Partial<Pick<ClaimSessionRow, 'done_at' | 'expires_at'>>,
      now: string,
      notices?: { channel: string; payloads: string[] },
    ): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('claim_sessions')
          .set({ state_json: stateJson, version: session.version + opsJson.length, ...changes })
          .where('id', '=', session.id)
          .where('version', '=', session.version)
          .where('ended_at', 'is', null)
          .where('expires_at', '>', now)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) !== 1) return false;
        await trx
          .insertInto('claim_events')
          .values(
            opsJson.map((op_json, i) => ({
              session_id: session.id,
              seq: session.version + 1 + i,
              op_json,
              created_at: now,
            })),
          )
          .execute();
        if (notices && dialect === 'postgres') {
          await sql`select pg_notify(${notices.channel}, payload) from unnest(${notices.payloads}::text[]) as payload`.execute(
            trx,
          );
        }
        return true;
      });
    },

    eventsAfter(sessionId: number, seq: number, limit: number): Promise<ClaimEventRow[]> {
      return db
        .selectFrom('claim_events')
        .select(['seq', 'op_json'])
        .where('session_id', '=', sessionId)
        .where('seq', '>', seq)
        .orderBy('seq')
        .limit(limit)
        .execute();
    },

    async end(sessionId: number, at: string): Promise<void> {
      await db.updateTable('claim_sessions').set({ ended_at: at }).where('id', '=', sessionId).execute();
    },

    async addFriend(sessionId: number, personIdJson: string, tokenHash: string): Promise<boolean> {
      const taken = await db
        .selectFrom('claim_friends')
        .select('token_hash')
        .where('session_id', '=', sessionId)
        .where('person_id', '=', personIdJson)
        .executeTakeFirst();
      if (taken) return false;
      try {
        await db
          .insertInto('claim_friends')
          .values({
            token_hash: tokenHash,
            session_id: sessionId,
            person_id: personIdJson,
            created_at: new Date().toISOString(),
          })
          .execute();
        return true;
      } catch (err) {
        // Two friends naming the same person at once: the unique key lets one in.
        if (/unique|duplicate/i.test(String((err as Error).message))) return false;
        throw err;
      }
    },

    async friendOf(sessionId: number, tokenHash: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('claim_friends')
        .select('person_id')
        .where('token_hash', '=', tokenHash)
        .where('session_id', '=', sessionId)
        .executeTakeFirst();
      return row?.person_id;
    },

    /** The people who owe the payer, as "Done" found them; a mark set before stays set. */
    async setOwing(billId: number, people: { contactId: string; name: string }[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const ids = people.map((p) => p.contactId);
        let gone = trx.deleteFrom('bill_paid_marks').where('bill_id', '=', billId);
        if (ids.length > 0) gone = gone.where('contact_id', 'not in', ids);
        await gone.execute();
        for (const person of people) {
          await trx
            .insertInto('bill_paid_marks')
            .values({ bill_id: billId, contact_id: person.contactId, contact_name: person.name, paid_at: null })
            .onConflict((oc) => oc.columns(['bill_id', 'contact_id']).doUpdateSet({ contact_name: person.name }))
            .execute();
        }
      });
    },

    /** False when the bill has no such person to mark. */
    async setPaid(billId: number, contactId: string, paidAt: string | null): Promise<boolean> {
      const updated = await db
        .updateTable('bill_paid_marks')
        .set({ paid_at: paidAt })
        .where('bill_id', '=', billId)
        .where('contact_id', '=', contactId)
        .executeTakeFirst();
      return Number(updated.numUpdatedRows) === 1;
    },

    paidMarks(billIds: readonly number[]) {
      if (billIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom('bill_paid_marks')
        .select(['bill_id', 'contact_id', 'contact_name', 'paid_at'])
        .where('bill_id', 'in', billIds)
        .orderBy('bill_id')
        .orderBy('contact_name')
        .orderBy('contact_id')
        .execute();
    },

    /** Sessions past their time, with their events and friends (cascade). */
    async sweep(now: string): Promise<void> {
      await db.deleteFrom('claim_sessions').where('expires_at', '<', now).execute();
    },
  };
}
