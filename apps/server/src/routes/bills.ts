import { CreateBillBody, GetMyBillQuery, ReceiptRecordAnswer, SaveBillBody, UpdateBillBody } from '@quorvel/core';
import { readingOfHandEntered } from '../bills/hand-entered';
import { readBillId } from '../bills/rules';
import { withPaidMarks } from '../claims/paid-marks';
import { bearerToken, unauthorized } from '../plugins/auth';
import { HttpError } from '../plugins/errors';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

/** Another account's bill and a bill that does not exist answer alike. */
const notFound = (): never => {
  throw new HttpError(404, 'You have no bill with this id');
};

export default async function bills(app: App) {
  const common = { tags: ['bills'], security: bearer };
  const limit = app.config.rateLimits.write;
  // Writes per account, counted once the token is known good: one client sending large edits in a loop holds the
  // database's write lock for everyone else, and a request with a made-up token must add nothing to the counters
  // (random tokens would otherwise push real counters out of the store, or write a row each).
  const writes = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    keyGenerator: (req) => `write:${req.account.id}`,
  });
  const limitWrites = async (req: FastifyRequest, reply: FastifyReply) => {
    const outcome = await writes(req);
    if (!outcome.isAllowed && outcome.isExceeded) {
      reply.header('retry-after', outcome.ttlInSeconds);
      throw new HttpError(429, `Too many changes in a short time; try again in ${outcome.ttlInSeconds} seconds`);
    }
  };
  // The app reads nothing from the answer to a write; GetMyBill gives the stored bill back.
  const stored = { type: 'null', description: 'Stored' } as const;

  app.get(
    '/Bill/GetMyBill',
    {
      schema: {
        ...common,
        summary: 'One of your bills, with its saved split',
        querystring: GetMyBillQuery,
        response: { 200: ReceiptRecordAnswer, ...errorAnswers(400, 401, 404) },
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      const id = readBillId(req.query.uid);
      const bill = id !== undefined && (await app.repos.bills.getOwned(req.account.id, id));
      return bill ? withPaidMarks(app.repos, bill) : notFound();
    },
  );

  app.post(
    '/Quorvel/UpdateBill',
    {
      schema: {
        ...common,
        summary: 'Store the corrected bill: vendor, total, gratuity and the lines named by itemId',
        body: UpdateBillBody,
        response: { 204: stored, ...errorAnswers(400, 401, 404, 413, 429) },
      },
      preHandler: [app.requireAccount, limitWrites],
    },
    async (req, reply) => {
      const id = readBillId(req.body.id);
      if (
        id === undefined ||
        !(await app.repos.bills.updateOwned(req.account.id, id, req.body, app.config.storageQuota))
      )
        return notFound();
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/Quorvel/SaveBill',
    {
      schema: {
        ...common,
        summary: 'Replace the saved split of a bill: who took how many units of which line, and the tip amount',
        description: '`tipPercent` carries the tip as an amount of money ("8.13"), as the app computes it.',
        body: SaveBillBody,
        response: { 204: stored, ...errorAnswers(400, 401, 404, 413, 429) },
      },
      preHandler: [app.requireAccount, limitWrites],
    },
    // The save checks the token again in its own database call: it may have been revoked since.
    async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      if (token === undefined) return unauthorized(reply);
      const billId = readBillId(req.body.id) ?? 0;
      const outcome = await app.repos.bills.saveBill({ token, billId, body: req.body });
      if (outcome === 'no-account') return unauthorized(reply);
      if (outcome === 'no-bill') return notFound();
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/Quorvel/CreateBill',
    {
      schema: {
        ...common,
        summary: 'Store a bill typed by hand, as a read receipt is stored; answers its receipt record',
        body: CreateBillBody,
        response: { 200: ReceiptRecordAnswer, ...errorAnswers(400, 401, 413, 429) },
      },
      preHandler: [app.requireAccount, limitWrites],
    },
    async (req) =>
      app.repos.bills.createBillFromReading(req.account.id, readingOfHandEntered(req.body), null, null, {
        limits: app.config.storageQuota,
        photoBytes: 0,
      }),
  );
}
