import { ERROR_REPORT_ACCEPTED_LENGTH, ErrorReportBody } from '@quorvel/core';
import type { App } from '../types';
import { errorAnswers } from './responses';

export default async function errorReports(app: App) {
  const { max, timeWindowMs } = app.config.rateLimits.errorReport;

  // Anonymous on purpose: the app reports failures of requests that may have had no valid token.
  app.post(
    '/SendErrorMessage',
    {
      schema: {
        summary: 'Report a failure the app met (its failure record as JSON text); it is stored and logged, never shown',
        tags: ['reports'],
        body: ErrorReportBody,
        response: { 204: { type: 'null', description: 'Stored' }, ...errorAnswers(400, 413, 429) },
      },
      bodyLimit: ERROR_REPORT_ACCEPTED_LENGTH + 1024,
      config: { rateLimit: { max, timeWindow: timeWindowMs } },
    },
    async (req, reply) => {
      await app.repos.errorReports.add(req.body.message);
      // A string field: the report is data in the log, never log structure or markup.
      req.log.warn({ appErrorReport: req.body.message }, 'error report from the app');
      return reply.code(204).send(null);
    },
  );
}
