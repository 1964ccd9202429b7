/*
 * Lists the months in which an account has bills and hands out addresses of its CSV exports. Both
 * download routes end in one helper, which publishes an export and answers its address; they
 * differ only in the month they pass, null meaning all bills. The account id comes from the
 * request's account, which requireAccount must have set before a handler runs.
 */
import { AvailableMonth, CsvAddress, MonthlyReportQuery } from '@quorvel/core';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { monthKey, monthString, parseMonthKey, todayUtc } from '../bills/dates';
import { csvAddress, csvFileName } from '../files/csv-links';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

export default async function exportsRoutes(app: App) {
  const common = { tags: ['exports'], security: bearer };

  /**
   * A link to the account's own CSV (of one month, or of everything), valid for an hour, readable without the
   * token. Answered as bare text: the app takes the body as the address.
   */
  async function sendLink(reply: FastifyReply, accountId: number, month: string | null) {
    // Named once, with the current UTC day, and used for both the published export and its
    // address, so the two agree even if midnight passes in between.
    const fileName = csvFileName(month, todayUtc());
    const segment = await app.csvFiles.publish({ accountId, scope: month === null ? 'all' : 'month', month, fileName });
    return reply.type('text/plain; charset=utf-8').send(csvAddress(app.config.publicUrl, segment, fileName));
  }
  const address = { description: 'The address, as bare text', content: { 'text/plain': { schema: CsvAddress } } };

  app.get(
    '/Quorvel/CheckAvailableMonths',
    {
      schema: {
        ...common,
        summary: 'Months that have bills, newest first, with their bill counts',
        response: { 200: Type.Array(AvailableMonth), ...errorAnswers(401) },
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      const months = await app.repos.bills.months(req.account.id);
      // Mapping keeps the repository's order, so the order of the months is decided there. Each
      // stored key is split into year and month numbers, and total is that month's bill count.
      return months.map(({ month: key, count }) => {
        const { year, month } = parseMonthKey(key);
        return { month, year, monthString: monthString(year, month), total: count };
      });
    },
  );

  app.get(
    '/Quorvel/MonthlyReport',
    {
      schema: {
        ...common,
        summary: "Address of the CSV file of one month's bills",
        querystring: MonthlyReportQuery,
        response: { 200: address, ...errorAnswers(400, 401, 404) },
      },
      preHandler: app.requireAccount,
    },
    async (req, reply) => {
      const month = monthKey(req.query.year, req.query.month);
      // Counted before anything is published, so a month without bills answers 404 instead of a
      // link to an empty file. The same key then selects the month to export.
      if ((await app.repos.bills.countInMonth(req.account.id, month)) === 0) {
        throw new HttpError(404, `You have no bills in ${monthString(req.query.year, req.query.month)}`);
      }
      return sendLink(reply, req.account.id, month);
    },
  );

  // The path names the device; the export is the caller's own data whatever it names.
  app.get(
    '/Quorvel/DownloadCsv/:uid',
    {
      schema: {
        ...common,
        summary: 'Address of the CSV file of all your bills',
        description: 'The path segment is the device identifier; it is not used: the token decides whose data it is.',
        params: Type.Object({ uid: Type.String({ maxLength: 200 }) }),
        response: { 200: address, ...errorAnswers(401) },
      },
      preHandler: app.requireAccount,
    },
    async (req, reply) => sendLink(reply as FastifyReply, req.account.id, null),
  );
}
