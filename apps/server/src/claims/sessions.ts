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
  CLAIM_ITEMS_MAX,
  looseEquals,
  type NumberLike,
  personOf,
  taxAndFeesCents,
} from '@quorvel/core';
import type { Repositories } from '../db/repositories';
import type { ClaimSessionRow } from '../db/repositories/claims';
import { HttpError } from '../http-error';
import { type ClaimBus, noticeText } from './bus';
import { isPayerEntry, opsOfStart } from './ops';
import { isSessionCode, newFriendToken, newSessionCode, secretHash } from './secrets';

export const SESSION_HOURS = 48;
export const READ_ONLY_DAYS = 7;
const START_UNITS_MAX = 10_000;
/**
 * Attempts at storing one run before its callers get a 503; the first may work from the cached
 * row, the rest read the database.
 */
const CAS_TRIES = 50;

/**
 * Statuses for the refusals of `applyClaim`; the three 409s depend on the session's state rather
 * than on the request's form.
 */
const PROBLEM_STATUS = { invalid: 400, forbidden: 403, gone: 409, full: 409, closed: 409 } as const;
const NOT_FOUND = 'There is no such session, or it has ended';
/**
 * A malformed, unknown, expired or ended code gets this same answer, so a caller cannot tell them
 * apart. The `never` type lets callers write `return notFound()` and have the row narrowed
 * afterwards.
 */
const notFound = (): never => {
  throw new HttpError(404, NOT_FOUND);
};

type SessionChanges = Partial<Pick<ClaimSessionRow, 'done_at' | 'expires_at'>>;
type Committed = { version: number; state: ClaimState };
/**
 * One caller's change waiting to be stored. `changes` is called again on every retry, so it must
 * do nothing but compute columns.
 */
interface Pending {
  op: ClaimOp;
  actor: ClaimActor;
  changes: ((state: ClaimState) => SessionChanges) | undefined;
  resolve(committed: Committed): void;
  reject(err: unknown): void;
}

/**
 * The session as read at the start of a request. Others may change it before this request commits,
 * so `commit` works from its own row, not from this copy.
 */
export interface LiveSession {
  row: ClaimSessionRow;
  state: ClaimState;
}

/**
 * `batches` and `known` belong to one process; between servers only the compare-and-set on the
 * stored row keeps changes apart.
 */
export function claimSessions(deps: { repos: Repositories; bus: ClaimBus; publicUrl: string; now?: () => number }) {
  const { repos, bus } = deps;
  const now = deps.now ?? Date.now;
  // The changes of one session that arrive while its last run is being stored are stored together in the next
  // run: one transaction for all of them, however many friends tap at once.
  const batches = new Map<number, { pending: Pending[]; running: boolean }>();
  /** The session as this server last stored or read it; a stale copy only costs a failed compare-and-set. */
  const known = new Map<number, ClaimSessionRow>();

  // A session is over at the very moment of `expires_at`. A finished one still counts as live
  // until then, which is what keeps it readable.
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
    // The friend lookup is tied to this session and comes first; only a token unknown there is
    // tried as an account's, and that account must own the session.
    const friend = await repos.claims.friendOf(session.row.id, secretHash(token));
    if (friend !== undefined) return { role: 'friend', personId: JSON.parse(friend) as NumberLike };
    const account = await repos.accounts.findAccountByToken(token);
    if (account?.id === session.row.account_id) return { role: 'payer' };
    throw new HttpError(401, 'Join the session first');
  }

  // Queues a change and settles once its run is stored or refused. The caller gets the version and
  // state right after its own op, even when later ops share the run.
  function commit(
    sessionId: number,
    op: ClaimOp,
    actor: ClaimActor,
    changes?: (state: ClaimState) => SessionChanges,
  ): Promise<Committed> {
    return new Promise((resolve, reject) => {
      const batch = batches.get(sessionId) ?? { pending: [], running: false };
      batches.set(sessionId, batch);
      batch.pending.push({ op, actor, changes, resolve, reject });
      // `runBatches` sets `running` before its first await, so a second runner cannot start. If
      // one change arrives alone and three more come while it is being stored, the runs hold one
      // and then three.
      if (!batch.running) void runBatches(sessionId, batch);
    });
  }

  async function runBatches(sessionId: number, batch: { pending: Pending[]; running: boolean }) {
    batch.running = true;
    try {
      while (batch.pending.length > 0) {
        // Empties the array in place: `commit` keeps pushing to this same array while the run is
        // being stored.
        const run = batch.pending.splice(0);
        try {
          await storeRun(sessionId, run);
        } catch (err) {
          // A failure rejects this run only; the loop goes on with what has queued since. Promises
          // already settled ignore the call.
          for (const p of run) p.reject(err);
        }
      }
    } finally {
      // No await lies between the last length check and this cleanup, so no change can land in a
      // batch that is being dropped.
      batch.running = false;
      batches.delete(sessionId);
    }
  }

  async function storeRun(sessionId: number, run: Pending[]) {
    for (let attempt = 0; attempt < CAS_TRIES; attempt++) {
      const cached = attempt === 0 ? known.get(sessionId) : undefined;
      const row = cached ?? (await repos.claims.byId(sessionId));
      if (!row || !isLive(row)) {
        known.delete(sessionId);
        for (const p of run) p.reject(new HttpError(404, NOT_FOUND));
        return;
      }
      // Parsed afresh on each attempt, because a retry must judge every op again on the newly read
      // state.
      let state = JSON.parse(row.state_json) as ClaimState;
      const ops: string[] = [];
      const outcomes: (Committed | HttpError)[] = [];
      let changes: SessionChanges = {};
      // Ops apply in order of arrival, each on the result of the one before. A refused op leaves
      // the state alone and uses up no version: from version 7, accepted, refused, accepted gives
      // 8, an error and 9.
      for (const p of run) {
        const outcome = applyClaim(state, p.op, p.actor);
        if (!outcome.ok) {
          outcomes.push(new HttpError(PROBLEM_STATUS[outcome.problem], outcome.message));
          continue;
        }
        state = outcome.state;
        ops.push(JSON.stringify(p.op));
        outcomes.push({ version: row.version + ops.length, state });
        if (p.changes) changes = { ...changes, ...p.changes(state) };
      }
      // A refusal is final only on the session as stored: another server may have changed it since.
      if (cached && ops.length < run.length) {
        known.delete(sessionId);
        continue;
      }
      // Every op was refused on a freshly read row, so nothing is written and the version stays.
      if (ops.length === 0) {
        run.forEach((p, i) => {
          p.reject(outcomes[i]);
        });
        return;
      }
      // A notice's `seq` is the version its op produced. Feeds rely on these numbers having no
      // gaps: they pass on `last + 1` directly and read the database for anything further ahead.
      const notices = ops.map((op, i) => ({ sessionId, seq: row.version + 1 + i, op }));
      const stateJson = JSON.stringify(state);
      // A bus with `inCommit` has its notices handed over with the write itself; for the others
      // they are published below, once the write has succeeded.
      const stored = await repos.claims.commitChanges(
        row,
        stateJson,
        ops,
        changes,
        new Date(now()).toISOString(),
        bus.inCommit && { channel: bus.inCommit.channel, payloads: notices.map(noticeText) },
      );
      // Another server stored first: drop the copy, read the row again and reapply the whole run.
      if (!stored) {
        known.delete(sessionId);
        continue;
      }
      // Lets the next run start without a read.
      known.set(sessionId, { ...row, ...changes, state_json: stateJson, version: row.version + ops.length });
      // Awaited one by one to keep them in `seq` order.
      if (!bus.inCommit) for (const notice of notices) await bus.publish(notice);
      run.forEach((p, i) => {
        const outcome = outcomes[i]!;
        if (outcome instanceof HttpError) p.reject(outcome);
        else p.resolve(outcome);
      });
      return;
    }
    // Nothing of this run was stored, so a caller can simply send the change again.
    for (const p of run) p.reject(new HttpError(503, 'The session is busy; try again'));
  }

  return {
    live,

    // Checks the bill and the limits, builds the opening state and stores it as version 0.
    async start(accountId: number, body: ClaimStartBody) {
      const billId = Number(body.billId);
      const bill = await repos.bills.getOwned(accountId, billId);
      if (!bill) throw new HttpError(404, 'You have no bill with this id');
      if (bill.items.length > CLAIM_ITEMS_MAX)
        throw new HttpError(400, `At most ${CLAIM_ITEMS_MAX} lines in a session`);
      if (body.entries.reduce((sum, e) => sum + e.amount, 0) > START_UNITS_MAX) {
        throw new HttpError(400, 'Too many units for one session');
      }
      let state: ClaimState = {
        vendor: bill.vendor ?? 'Receipt',
        date: bill.createdOn,
        total: bill.total,
        items: bill.items,
        people: [],
        // Only the payer's own entry among the people: an identifier of the payer's device is no one else's business.
        ...(body.payerId !== undefined &&
          body.people.some((p) => looseEquals(p.id, body.payerId!)) && { payerId: body.payerId }),
        entries: [],
        tipPercent: body.tipPercent,
        taxAndFeesCents: taxAndFeesCents(bill),
        taxAndFeesShared: body.taxAndFeesShared === true,
        paid: [],
        done: false,
      };
      const payLink = await repos.payLinks.get(accountId);
      if (payLink) state.payLink = payLink;
      // The opening ops pass the same rule as later changes, and one refusal fails the start
      // before anything is stored. They get no versions of their own; feeds receive them within
      // the snapshot.
      for (const op of opsOfStart(body)) {
        const outcome = applyClaim(state, op, { role: 'payer' });
        if (!outcome.ok) throw new HttpError(400, outcome.message);
        state = outcome.state;
      }
      // The plain code exists only in this call's answer; the row keeps its hash.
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

    // A friend either picks a person already on the bill or types a name, which adds one. The
    // returned token is what `actorOf` later recognises.
    async join(code: string, body: ClaimJoinBody) {
      const session = await live(code);
      if (session.state.done) throw new HttpError(409, 'The split is done');
      const token = newFriendToken();
      let personId: NumberLike;
      if (body.personId !== undefined) {
        personId = body.personId;
        // The payer's own entry is refused like an unknown id, so no friend can act under it.
        if (!personOf(session.state, personId) || isPayerEntry(session.state, personId)) {
          throw new HttpError(400, 'No such person in this bill');
        }
      } else if (body.name !== undefined) {
        // The newcomer has no token yet, so the person is added in the payer's role, and before
        // the token is tied to the id.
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

    // Whether this actor may make the change is judged inside `commit`, on the state it is applied
    // to, not on the one read here.
    async change(code: string, token: string | undefined, op: ClaimOp) {
      const session = await live(code);
      const actor = await actorOf(session, token);
      const { version, state } = await commit(session.row.id, op, actor);
      // After the finish, paid marks must also reach the bill's own records; before it they live
      // in the state, and `done` copies them. `state` is the committed one, so a finish that came
      // just before is noticed.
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
      // Finishing twice saves nothing again and returns the current version.
      if (session.state.done) return { version: session.row.version };
      // `token` is set here: `actorOf` has already thrown for a missing one. The save comes before
      // the commit, so if it fails the session stays open.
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
      // One clock reading serves `done_at`, the new expiry and the copied marks. Finishing on the
      // 1st at 10:00 moves the expiry to the 8th at 10:00, whatever was left of the first 48
      // hours.
      const doneAt = new Date(now());
      const { version, state } = await commit(session.row.id, { op: 'done' }, { role: 'payer' }, () => ({
        done_at: doneAt.toISOString(),
        expires_at: new Date(doneAt.getTime() + READ_ONLY_DAYS * 86_400_000).toISOString(),
      }));
      // Reads the paid list from the committed state, which includes marks stored while the split
      // was being saved.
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
      known.delete(session.row.id);
      // The text `null` tells feeds to send the message and close, whatever its `seq`; a real op
      // is a JSON object, so the two cannot be confused.
      const notice = { sessionId: session.row.id, seq: session.row.version + 1, op: 'null' };
      await bus.publish(notice);
    },
  };
}

export type ClaimSessions = ReturnType<typeof claimSessions>;
