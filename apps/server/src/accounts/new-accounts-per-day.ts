import type { FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from '../rate-limits/address-key';
import { HttpError } from '../http-error';
import type { App } from '../types';

/**
 * A preHandler that gives a client address so many new accounts a day, devices and sign-ups counted together:
 * each costs nothing to make and brings its own storage allowance. Every route that uses it shares the count.
 */
export function newAccountsPerDay(app: App): Check {
  // One counter for every route: each limiter made keeps a store of its own in memory.
  const made = shared.get(app.config);
  if (made) return made;
  const check = dailyCheck(app);
  shared.set(app.config, check);
  return check;
}

type Check = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
const shared = new WeakMap<object, Check>();

function dailyCheck(app: App): Check {
  const perDay = app.config.rateLimits.registerDevicePerDay;
  const daily = app.createRateLimit({
    max: perDay.max,
    timeWindow: perDay.timeWindowMs,
    keyGenerator: (req) => `new-accounts-day:${addressKey(req.ip)}`,
  });
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const outcome = await daily(req);
    if (!outcome.isAllowed && outcome.isExceeded) {
      reply.header('retry-after', outcome.ttlInSeconds);
      throw new HttpError(429, `This address has made its ${perDay.max} new accounts for today; try again tomorrow`);
    }
  };
}
