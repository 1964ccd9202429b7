/*
 * Registers one route that makes a new account for the posted uid and answers its token as plain
 * text, behind two limits: the configured rate limit and, as preHandler, the daily one.
 */
import { ErrorAnswer, RegisterNewDeviceBody } from '@quorvel/core';
import { Type } from 'typebox';
import { newAccountsPerDay } from '../accounts/new-accounts-per-day';
import type { App } from '../types';

export default async function devices(app: App) {
  const { max, timeWindowMs } = app.config.rateLimits.registerDevice;
  // Made once, when the plugin registers, so all requests to the route pass through the same
  // preHandler.
  const limitDaily = newAccountsPerDay(app);

  // Every call is a new anonymous account: a known uid never gets back anyone's token.
  app.post(
    '/Quorvel/RegisterNewDevice',
    {
      schema: {
        summary: 'Register a device: a new anonymous account; answers its bearer token as bare text',
        tags: ['accounts'],
        body: RegisterNewDeviceBody,
        response: { 200: Type.String(), 400: ErrorAnswer, 429: ErrorAnswer },
      },
      config: { rateLimit: { max, timeWindow: timeWindowMs } },
      preHandler: limitDaily,
    },
    async (req, reply) => {
      const { token } = await app.repos.accounts.createDeviceAccount(req.body.uid);
      return reply.type('text/plain; charset=utf-8').send(token);
    },
  );
}
