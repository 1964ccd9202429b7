import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Account } from '../db/repositories/accounts';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for routes that need a caller: sets `req.account` or answers 401. */
    requireAccount: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `app.requireAccount`; only routes that use it may read it. */
    account: Account;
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

export default fp(
  async function auth(app: FastifyInstance) {
    app.decorateRequest('account', null as unknown as Account);
    app.decorate('requireAccount', async (req: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(req.headers.authorization);
      const account = token === undefined ? undefined : await app.repos.accounts.findAccountByToken(token);
      if (!account) unauthorized(reply);
      req.account = account;
    });
  },
  { name: 'quorvel-auth', dependencies: ['quorvel-db'] },
);
