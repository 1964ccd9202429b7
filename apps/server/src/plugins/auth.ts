import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Account } from '../db/account';
import { hashToken } from '../db/repositories/tokens';
import { HttpError } from './errors';
import { sweepEvery } from './sweep';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for routes that need a caller: sets `req.account` or answers 401. */
    requireAccount: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `app.requireAccount`; only routes that use it may read it. */
    account: Account;
    /** The bearer token this request was authenticated with, once it was: only such a token has its expiry moved. */
    authenticatedToken: string | undefined;
  }
}

/** "Bearer <token>"; an empty token ("Bearer ") is no token. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

/** The answer to a request without a valid token, wherever the token is checked. */
export function unauthorized(reply: FastifyReply): never {
  reply.header('www-authenticate', 'Bearer');
  throw new HttpError(401, 'This request needs a valid token; register the device or sign in again');
}

const EXPIRED_SWEEP_EVERY_MS = 60 * 60_000;

export default fp(
  async function auth(app: FastifyInstance) {
    app.decorateRequest('account', null as unknown as Account);
    app.decorateRequest('authenticatedToken', undefined);
    app.decorate('requireAccount', async (req: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(req.headers.authorization);
      const account = token === undefined ? undefined : await app.repos.accounts.findAccountByToken(token);
      if (!account) unauthorized(reply);
      req.account = account;
      req.authenticatedToken = token;
    });

    // A used token lives on: its expiry moves a full idle period ahead, written at most once a day per token.
    // Only a token that authenticated this request counts: any other bearer text is never written for.
    const refreshed = new Map<string, number>();
    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode >= 400) return;
      const token = req.authenticatedToken;
      if (token === undefined) return;
      const key = hashToken(token);
      const day = Math.floor(Date.now() / 86_400_000);
      if (refreshed.get(key) === day) return;
      if (refreshed.size >= 100_000) refreshed.clear();
      refreshed.set(key, day);
      app.repos.tokens.refresh(token).catch((err: unknown) => req.log.warn({ err }, 'a token’s expiry was not moved'));
    });

    // An expired token can never be used again: its row goes.
    sweepEvery(app, EXPIRED_SWEEP_EVERY_MS, 'expired tokens', () => app.repos.tokens.deleteExpired());
  },
  { name: 'quorvel-auth', dependencies: ['quorvel-db'] },
);
