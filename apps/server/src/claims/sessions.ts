// Claim sessions: the server decides every change. A change reads the state, applies core's rule and stores the
// result only if nobody changed it in between (compare-and-set on the version), so no unit is ever taken twice,
// whichever server each friend is connected to.
import { randomUUID } from 'node:crypto';
import {
  type ClaimActor,
  type ClaimJoinBody,
  type ClaimOp,
  type ClaimStartBody,
  type ClaimState,
  claimSaveBody,
  applyClaim,
  looseEquals,
  type NumberLike,
  personOf,
  taxAndFeesCents,
} from '@quorvel/core';
import type { Repositories } from '../db/repositories';
import type { ClaimSessionRow } from '../db/repositories/claims';
import { HttpError } from '../plugins/errors';
import { type ClaimBus, noticeText } from './bus';
import { isPayerEntry, opsOfStart } from './ops';
import { isSessionCode, newFriendToken, newSessionCode, secretHash } from './secrets';

export const SESSION_HOURS = 48;
export const READ_ONLY_DAYS = 7;
const START_UNITS_MAX = 10_000;
const CAS_TRIES = 200;

const PROBLEM_STATUS = { invalid: 400, forbidden: 403, gone: 409, full: 409, closed: 409 } as const;
const notFound = (): never => {
  throw new HttpError(404, 'There is no such session, or it has ended');
};

export interface LiveSession {
  row: ClaimSessionRow;
  state: ClaimState;
}

export function claimSessions(deps: { repos: Repositories; bus: ClaimBus; publicUrl: string; now?: () => number }) {
  const { repos, bus } = deps;
  const now = deps.now ?? Date.now;
  // Changes of one session wait for each other on this server, so they rarely lose the compare-and-set.
  const queues = new Map<number, Promise<unknown>>();
  const serial = <T>(sessionId: number, fn: () => Promise<T>): Promise<T> => {
    const before = queues.get(sessionId) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const tail = run.catch(() => {});
    queues.set(sessionId, tail);
    void tail.then(() => {
      if (queues.get(sessionId) === tail) queues.delete(sessionId);
    });
    return run;
  };

  const isLive = (row: ClaimSessionRow) => row.ended_at === null && Date.parse(row.expires_at) > now();

  async function live(code: string): Promise<LiveSession> {
    if (!isSessionCode(code)) return notFound();
    const row = await repos.claims.byCodeHash(secretHash(code));
    if (!row || !isLive(row)) return notFound();
    return { row, state: JSON.parse(row.state_json) as ClaimState };
  }

  /** The payer is the bill's account; a friend is known by the token the join gave them. */
  async function actorOf(session: LiveSession, token: string | undefined): Promise<ClaimActor> {
    if (token === undefined) throw new HttpError(401, 'Join the session first');
    const friend = await repos.claims.friendOf(session.row.id, secretHash(token));
    if (friend !== undefined) return { role: 'friend', personId: JSON.parse(friend) as NumberLike };
    const account = await repos.accounts.findAccountByToken(token);
    if (account?.id === session.row.account_id) return { role: 'payer' };
    throw new HttpError(401, 'Join the session first');
  }

  async function commit(
    sessionId: number,
    op: ClaimOp,
    actor: ClaimActor,
    changes: (state: ClaimState) => Partial<Pick<ClaimSessionRow, 'done_at' | 'expires_at'>> = () => ({}),
  ): Promise<{ version: number; state: ClaimState }> {
    return serial(sessionId, async () => {
      for (let attempt = 0; attempt < CAS_TRIES; attempt++) {
        const row = await repos.claims.byId(sessionId);
        if (!row || !isLive(row)) return notFound();
        const outcome = applyClaim(JSON.parse(row.state_json) as ClaimState, op, actor);
        if (!outcome.ok) throw new HttpError(PROBLEM_STATUS[outcome.problem], outcome.message);
        const opJson = JSON.stringify(op);
        const notice = { sessionId, seq: row.version + 1, op: opJson };
        const stored = await repos.claims.commitChange(
          row,
          JSON.stringify(outcome.state),
          opJson,
          changes(outcome.state),
          bus.inCommit && { channel: bus.inCommit.channel, payload: noticeText(notice) },
        );
        if (!stored) continue;
        if (!bus.inCommit) await bus.publish(notice);
        return { version: notice.seq, state: outcome.state };
      }
      throw new HttpError(503, 'The session is busy; try again');
    });
  }

  return {
    live,

    async start(accountId: number, body: ClaimStartBody) {
      const billId = Number(body.billId);
      const bill = await repos.bills.getOwned(accountId, billId);
      if (!bill) throw new HttpError(404, 'You have no bill with this id');
      if (body.entries.reduce((sum, e) => sum + e.amount, 0) > START_UNITS_MAX) {
        throw new HttpError(400, 'Too many units for one session');
      }
      let state: ClaimState = {
        vendor: bill.vendor ?? 'Receipt',
        date: bill.createdOn,
        total: bill.total,
        items: bill.items,
        people: [],
        ...(body.payerId !== undefined && { payerId: body.payerId }),
        entries: [],
        tipPercent: body.tipPercent,
        taxAndFeesCents: taxAndFeesCents(bill),
        taxAndFeesShared: body.taxAndFeesShared === true,
        paid: [],
        done: false,
      };
      const payLink = await repos.payLinks.get(accountId);
      if (payLink) state.payLink = payLink;
      for (const op of opsOfStart(body)) {
        const outcome = applyClaim(state, op, { role: 'payer' });
        if (!outcome.ok) throw new HttpError(400, outcome.message);
        state = outcome.state;
      }
      const code = newSessionCode();
      const created = new Date(now());
      await repos.claims.create({
        code_hash: secretHash(code),
        bill_id: billId,
        account_id: accountId,
        state_json: JSON.stringify(state),
        version: 0,
        created_at: created.toISOString(),
        expires_at: new Date(created.getTime() + SESSION_HOURS * 3_600_000).toISOString(),
        done_at: null,
        ended_at: null,
      });
      const path = `/c/${code}`;
      return { code, path, url: `${deps.publicUrl}${path}` };
    },

    async join(code: string, body: ClaimJoinBody) {
      const session = await live(code);
      if (session.state.done) throw new HttpError(409, 'The split is done');
      const token = newFriendToken();
      let personId: NumberLike;
      if (body.personId !== undefined) {
        personId = body.personId;
        if (!personOf(session.state, personId) || isPayerEntry(session.state, personId)) {
          throw new HttpError(400, 'No such person in this bill');
        }
      } else if (body.name !== undefined) {
        personId = randomUUID();
        await commit(
          session.row.id,
          { op: 'add-person', person: { id: personId, name: body.name } },
          { role: 'payer' },
        );
      } else {
        throw new HttpError(400, 'Pick your name or type it');
      }
      if (!(await repos.claims.addFriend(session.row.id, JSON.stringify(personId), secretHash(token)))) {
        throw new HttpError(409, 'Somebody has already picked this name');
      }
      return { token, personId };
    },

    async change(code: string, token: string | undefined, op: ClaimOp) {
      const session = await live(code);
      const actor = await actorOf(session, token);
      const { version, state } = await commit(session.row.id, op, actor);
      if (op.op === 'paid' && state.done) {
        await repos.claims.setPaid(
          session.row.bill_id,
          JSON.stringify(op.personId),
          op.paid ? new Date(now()).toISOString() : null,
        );
      }
      return { version };
    },

    /** Saves the split as SaveBill does, keeps who owes, then opens the read-only week. */
    async done(code: string, token: string | undefined) {
      const session = await live(code);
      if ((await actorOf(session, token)).role !== 'payer') throw new HttpError(403, 'Only the payer can finish');
      if (session.state.done) return { version: session.row.version };
      const saved = await repos.bills.saveSplitByToken(
        token!,
        session.row.bill_id,
        claimSaveBody(session.state, session.row.bill_id) as never,
      );
      if (saved !== 'saved') return notFound();
      const owing = session.state.people.filter((p) => !isPayerEntry(session.state, p.id));
      await repos.claims.setOwing(
        session.row.bill_id,
        owing.map((p) => ({ contactId: JSON.stringify(p.id), name: p.name })),
      );
      const doneAt = new Date(now());
      const { version, state } = await commit(session.row.id, { op: 'done' }, { role: 'payer' }, () => ({
        done_at: doneAt.toISOString(),
        expires_at: new Date(doneAt.getTime() + READ_ONLY_DAYS * 86_400_000).toISOString(),
      }));
      for (const id of state.paid) {
        if (owing.some((p) => looseEquals(p.id, id))) {
          await repos.claims.setPaid(session.row.bill_id, JSON.stringify(id), doneAt.toISOString());
        }
      }
      return { version };
    },

    async end(code: string, token: string | undefined) {
      const session = await live(code);
      if ((await actorOf(session, token)).role !== 'payer') throw new HttpError(403, 'Only the payer can end it');
      await repos.claims.end(session.row.id, new Date(now()).toISOString());
      const notice = { sessionId: session.row.id, seq: session.row.version + 1, op: 'null' };
      await bus.publish(notice);
    },
  };
}

export type ClaimSessions = ReturnType<typeof claimSessions>;
