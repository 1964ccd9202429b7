import { ErrorAnswer, RegisterNewDeviceBody } from '@quorvel/core';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../plugins/errors';
import { addressKey } from '../plugins/address-key';
import type { App } from '../types';

export default async function devices(app: App) {
  const { max, timeWindowMs } = app.config.rateLimits.registerDevice;
  // Devices cost nothing to make and each may store its own allowance: an address gets so many a day.
  const perDay = app.config.rateLimits.registerDevicePerDay;
  const daily = app.createRateLimit({
    max: perDay.max,
    timeWindow: perDay.timeWindowMs,
    keyGenerator: (req) => `devices-day:${addressKey(req.ip)}`,
  });
  const limitDaily = async (req: FastifyRequest, reply: FastifyReply) => {
    const outcome = await daily(req);
    if (!outcome.isAllowed && outcome.isExceeded) {
      reply.header('retry-after', outcome.ttlInSeconds);
      throw new HttpError(
        429,
        `This address has registered its ${perDay.max} new devices for today; try again tomorrow`,
      );
    }
  };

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
