/*
 * Registers the HTTP routes of claim sessions and the route that marks a person of a bill as paid.
 * Handlers hand the session code, the body or the caller's token to app.claims, which holds the
 * session logic; what is decided here is the limits, the token passed on and the shape of the
 * answer. Starting a session and marking a payment need an account, while the routes under
 * /claims/:code are found by the code alone and pass on a bearer token where the action depends on
 * who asks. Joining, changing and finishing draw on the same two rate counters, so they use up one
 * another's allowance.
 */
import {
  ClaimChangeAnswer,
  ClaimChangeBody,
  ClaimJoinAnswer,
  ClaimJoinBody,
  ClaimStartAnswer,
  ClaimStartBody,
  ClaimView,
  PaidMarkBody,
} from '@quorvel/core';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { opOfBody } from '../claims/ops';
import { secretHash } from '../claims/secrets';
import { streamSession } from '../claims/stream';
import { readBillId } from '../bills/rules';
import { bearerToken } from '../plugins/auth';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

/**
 * Fastify validates params before any preHandler runs, so a code longer than 100 characters is
 * refused before it is hashed for a counter key.
 */
const CodeParams = Type.Object({ code: Type.String({ maxLength: 100, description: 'The session code' }) });
type CodeRequest = FastifyRequest<{ Params: { code: string } }>;

/** Claim sessions: the payer opens one for a bill in progress; friends join from the link, no sign-in. */
export default async function claims(app: App) {
  const tags = ['claims'];
  const { claimSession, claimAddress } = app.config.rateLimits;
  // One allowance per session, shared by everyone who holds its link. The key carries a hash, so
  // the code itself doesn't end up in the counter store.
  const perSession = app.createRateLimit({
    max: claimSession.max,
    timeWindow: claimSession.timeWindowMs,
    keyGenerator: (req) => `claim-session:${secretHash((req as CodeRequest).params.code)}`,
  });
  // Counted over all sessions, so trying many different codes from one address still meets a
  // limit; people behind one shared address count together.
  const perAddress = app.createRateLimit({
    max: claimAddress.max,
    timeWindow: claimAddress.timeWindowMs,
    keyGenerator: (req) => `claim-address:${req.ip}`,
  });
  const limited = async (req: FastifyRequest, reply: FastifyReply) => {
    // Starting a session has no code in its path and counts against the address only; a join
    // counts against the address first, then the session. An address over its limit is stopped at
    // the first, so it uses up nothing of the session's allowance.
    const limits = (req as CodeRequest).params?.code === undefined ? [perAddress] : [perAddress, perSession];
    for (const limit of limits) {
      const outcome = await limit(req);
      // isAllowed is true only for callers on an allow list; for everyone else it is false even
      // under the limit, so isExceeded has to be checked as well.
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('retry-after', outcome.ttlInSeconds);
        throw new HttpError(429, `Too many changes in a short time; try again in ${outcome.ttlInSeconds} seconds`);
      }
    }
  };
  // Undefined when no bearer token was sent. The routes using it don't run requireAccount, as a
  // friend's token belongs to a session and not to an account, so app.claims has to deal with a
  // missing one.
  const token = (req: FastifyRequest) => bearerToken(req.headers.authorization);

  app.post(
    '/Quorvel/ClaimSession',
    {
      schema: {
        tags,
        security: bearer,
        summary: 'Let everyone pick: a session for the bill in progress, and its link',
        body: ClaimStartBody,
        response: { 200: ClaimStartAnswer, ...errorAnswers(400, 401, 404, 429) },
      },
      preHandler: [app.requireAccount, limited],
    },
    async (req) => app.claims.start(req.account.id, req.body),
  );

  app.get(
    '/claims/:code',
    {
      schema: {
        tags,
        summary: 'The session as every page sees it',
        params: CodeParams,
        response: { 200: ClaimView, ...errorAnswers(404) },
      },
    },
    async (req) => {
      const { row, state } = await app.claims.live(req.params.code);
      return { version: row.version, expiresAt: row.expires_at, state };
    },
  );

  app.get(
    '/claims/:code/events',
    {
      schema: {
        tags,
        summary: 'Server-Sent Events: the session, then each change; resumes from Last-Event-ID',
        params: CodeParams,
        response: { 200: { type: 'string', description: 'text/event-stream' } as const, ...errorAnswers(404) },
      },
    },
    async (req, reply) => {
      // Looked up before streaming begins, so an unknown code can still be answered as an ordinary
      // HTTP error.
      const session = await app.claims.live(req.params.code);
      streamSession(req, reply, { session, hub: app.claimHub, repos: app.repos });
    },
  );

  app.post(
    '/claims/:code/join',
    {
      schema: {
        tags,
        summary: 'Join as one of the people or as a new guest; answers the friend’s token',
        params: CodeParams,
        body: ClaimJoinBody,
        response: { 200: ClaimJoinAnswer, ...errorAnswers(400, 404, 409, 429) },
      },
      preHandler: limited,
    },
    async (req) => app.claims.join(req.params.code, req.body),
  );

  app.post(
    '/claims/:code/changes',
    {
      schema: {
        tags,
        security: bearer,
        summary: 'One change: a friend their own claims, the payer anything',
        params: CodeParams,
        body: ClaimChangeBody,
        response: { 200: ClaimChangeAnswer, ...errorAnswers(400, 401, 403, 404, 409, 429) },
      },
      preHandler: limited,
    },
    async (req) => app.claims.change(req.params.code, token(req), opOfBody(req.body)),
  );

  app.post(
    '/claims/:code/done',
    {
      schema: {
        tags,
        security: bearer,
        summary: 'The payer’s "Done": the split is saved as SaveBill saves it; the link turns read-only',
        params: CodeParams,
        response: { 200: ClaimChangeAnswer, ...errorAnswers(401, 403, 404, 429) },
      },
      preHandler: limited,
    },
    async (req) => app.claims.done(req.params.code, token(req)),
  );

  app.delete(
    '/claims/:code',
    {
      schema: {
        tags,
        security: bearer,
        summary: 'The payer ends the session: its link answers 404 from then on',
        params: CodeParams,
        response: { 204: { type: 'null', description: 'Ended' } as const, ...errorAnswers(401, 403, 404) },
      },
    },
    async (req, reply) => {
      await app.claims.end(req.params.code, token(req));
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/Quorvel/PaidMark',
    {
      schema: {
        tags,
        security: bearer,
        summary: 'Set or clear by hand whether a person of the bill has paid',
        body: PaidMarkBody,
        response: { 204: { type: 'null', description: 'Stored' } as const, ...errorAnswers(400, 401, 404) },
      },
      preHandler: app.requireAccount,
    },
    async (req, reply) => {
      const billId = readBillId(req.body.id);
      const owned = billId !== undefined && (await app.repos.bills.getOwned(req.account.id, billId));
      const at = req.body.paid ? new Date().toISOString() : null;
      // setPaid is given no account, so ownership has to be settled first; an unreadable id leaves
      // owned false and setPaid uncalled. JSON text keeps a number and a string apart: 7 stays 7,
      // while "7" keeps its quotes. A null time clears the mark.
      if (!owned || !(await app.repos.claims.setPaid(billId, JSON.stringify(req.body.contactId), at))) {
        throw new HttpError(404, 'This bill has no such person to mark');
      }
      return reply.code(204).send(null);
    },
  );
}
