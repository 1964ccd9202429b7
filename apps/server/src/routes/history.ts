/*
 * Answers an account's history in two forms: its newest bills and its spending by month. The two
 * routes authenticate differently: the list route resolves the token inside its own query, while
 * the monthly route lets requireAccount run first and then reads req.account. Both take their tags
 * and security from common.
 */
import { MonthlySpending, ReceiptSummary } from '@quorvel/core';
import { Type } from 'typebox';
import { lastMonths, parseMonthKey, shortMonthName } from '../bills/dates';
import { fromCents } from '../bills/money';
import { withPaidCounts } from '../claims/paid-marks';
import { bearerToken, unauthorized } from '../plugins/auth';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

const LATEST = 20;
const MONTHS = 6;

export default async function history(app: App) {
  const common = { tags: ['history'], security: bearer };

  app.get(
    '/Quorvel/GetLatestReceipts',
    {
      schema: {
        ...common,
        summary: `Your latest ${LATEST} bills, newest first`,
        response: { 200: Type.Array(ReceiptSummary), ...errorAnswers(401) },
      },
    },
    // The token is checked in the same database call as the list: every tab opening asks for it.
    async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      // undefined, from a missing token or from the repository, ends in the 401; an empty list is
      // not undefined and goes on as a normal answer.
      const list = token === undefined ? undefined : await app.repos.bills.latestByToken(token, LATEST);
      if (list === undefined) return unauthorized(reply);
      req.authenticatedToken = token;
      return withPaidCounts(app.repos, list);
    },
  );

  // The path is spelt so by the app.
  app.get(
    '/History/Montly',
    {
      schema: {
        ...common,
        summary: `Spending of the last ${MONTHS} calendar months (UTC), oldest first; 0 for a month without bills`,
        response: { 200: Type.Array(MonthlySpending), ...errorAnswers(401) },
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      const months = lastMonths(MONTHS);
      const totals = await app.repos.bills.monthTotals(
        req.account.id,
        months[0] ?? '',
        months[months.length - 1] ?? '',
      );
      // Mapping over the months, not the totals, keeps their order and counts a month missing from
      // totals as 0 cents.
      return months.map((key) => ({
        month: shortMonthName(parseMonthKey(key).month),
        amount: fromCents(totals.get(key) ?? 0),
      }));
    },
  );
}
