import { randomUUID } from 'node:crypto';
import {
  DeleteAccountAnswer,
  LoginAnswer,
  LoginBody,
  normaliseEmail,
  RegisterAnswer,
  RegisterBody,
} from '@quorvel/core';
import { newAccountsPerDay } from '../accounts/new-accounts-per-day';
import { hashPassword, verifyDecoy, verifyPassword } from '../accounts/passwords';
import { fullNameOf, profileImageOf } from '../accounts/profile';
import type { Account } from '../db/account';
import { EmailTakenError } from '../db/repositories/accounts';
import { bearerToken } from '../plugins/auth';
import { HttpError } from '../plugins/errors';
import type { FastifyRequest } from 'fastify';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

/** How long DeleteAccount waits for the account's files to go before it answers. */
const DELETION_WAIT_MS = 2_000;

export default async function accounts(app: App) {
  const limits = app.config.rateLimits;
  const limitNewAccounts = newAccountsPerDay(app);
  const perAddress = (limit: { max: number; timeWindowMs: number }) => ({
    rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs },
  });
  // Failed logins of one e-mail address slow down its next checks, wherever they come from (whichever server of a
  // fleet they reach): guessing one password from many addresses gets no further than from one, and the owner is
  // never locked out.
  const throttle = app.loginThrottle;

  const signedIn = (account: Account, apiToken: string) => {
    const fullName = fullNameOf(account);
    return { apiToken, userId: account.id, fullName, profileImage: profileImageOf(app.config.publicUrl, fullName) };
  };

  // Tokens must not linger in any cache.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post(
    '/Login/Quorvel',
    {
      schema: {
        summary: 'Sign in with e-mail and password hash',
        tags: ['accounts'],
        body: LoginBody,
        response: { 200: LoginAnswer, ...errorAnswers(400, 401, 429) },
      },
      config: perAddress(limits.login),
    },
    async (req, reply) => {
      const email = normaliseEmail(req.body.email);
      const turn = await throttle.begin(email);
      if (!turn.ok) {
        reply.header('retry-after', turn.retryAfterS);
        throw new HttpError(429, `Too many failed logins for this address; try again in ${turn.retryAfterS} seconds`);
      }
      let valid = false;
      let credentials: Awaited<ReturnType<typeof app.repos.accounts.findCredentials>>;
      try {
        credentials = await app.repos.accounts.findCredentials(email);
        valid = credentials
          ? await verifyPassword(req.body.passwordhash, {
              salt: credentials.passwordSalt,
              hash: credentials.passwordHash,
            })
          : await verifyDecoy(req.body.passwordhash);
      } finally {
        await turn.finish(valid);
      }
      // One answer for an unknown address and a wrong password: the endpoint tells nobody who is registered.
      if (!credentials || !valid) throw new HttpError(401, 'The e-mail address or the password is wrong');
      const token = await app.repos.accounts.issueToken(credentials.account.id);
      return { ...signedIn(credentials.account, token), uid: credentials.account.deviceUid ?? '' };
    },
  );

  app.post(
    '/Register/Quorvel',
    {
      schema: {
        summary: 'Create an account; with the device token, the device’s bills move to it',
        tags: ['accounts'],
        body: RegisterBody,
        response: { 200: RegisterAnswer, ...errorAnswers(400, 409, 429) },
      },
      config: perAddress(limits.register),
      preHandler: limitNewAccounts,
    },
    async (req) => {
      const email = normaliseEmail(req.body.email);
      if (await app.repos.accounts.emailTaken(email)) throw new EmailTakenError();
      const { salt, hash } = await hashPassword(req.body.passwordhash);
      // Only the device's own token moves its bills: the uID in the body is a label anyone could copy.
      const token = bearerToken(req.headers.authorization);
      const caller = token === undefined ? undefined : await app.repos.accounts.findAccountByToken(token);
      const { account, token: apiToken } = await app.repos.accounts.registerUser({
        email,
        firstName: req.body.firstName.trim(),
        surname: req.body.surname.trim(),
        passwordSalt: salt,
        passwordHash: hash,
        deviceUid: req.body.uID,
        ...(caller?.kind === 'device' && { adoptBillsOf: caller.id }),
      });
      return signedIn(account, apiToken);
    },
  );

  /** Signing out is for registered accounts: a device's anonymous token is the only key to its bills. */
  const userOnly = async (req: FastifyRequest) => {
    if (req.account.kind !== 'user') throw new HttpError(400, 'This device is not signed in to an account');
  };

  app.post(
    '/Quorvel/Logout',
    {
      schema: {
        summary: 'Sign out: the token of this request stops working',
        tags: ['accounts'],
        security: bearer,
        response: { 204: { type: 'null', description: 'Signed out' }, ...errorAnswers(400, 401) },
      },
      preHandler: [app.requireAccount, userOnly],
    },
    async (req, reply) => {
      await app.repos.tokens.revoke(bearerToken(req.headers.authorization) ?? '');
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/Quorvel/LogoutEverywhere',
    {
      schema: {
        summary: 'Sign out on every device: all tokens of the account stop working, this one too',
        tags: ['accounts'],
        security: bearer,
        response: { 204: { type: 'null', description: 'Signed out everywhere' }, ...errorAnswers(400, 401) },
      },
      preHandler: [app.requireAccount, userOnly],
    },
    async (req, reply) => {
      await app.repos.tokens.revokeAll(req.account.id);
      return reply.code(204).send(null);
    },
  );

  // The deletion is a GET in the app's protocol; a HEAD (a link checker, a prefetch) must not delete anything,
  // all the more as its new token would never be delivered.
  app.head('/Quorvel/DeleteAccount', async (_req, reply) => {
    reply.header('allow', 'GET');
    throw new HttpError(405, 'Use GET to delete the account');
  });

  app.get(
    '/Quorvel/DeleteAccount',
    {
      exposeHeadRoute: false,
      schema: {
        summary: 'Delete the account with all its bills, photos and exports; the device carries on anonymously',
        tags: ['accounts'],
        security: bearer,
        response: { 200: DeleteAccountAnswer, ...errorAnswers(401) },
      },
      preHandler: app.requireAccount,
    },
    async (req) => {
      const uid = randomUUID();
      const { token } = await app.repos.accounts.deleteAccount(req.account.id, uid);
      // Its files are recorded for the deletion job with the rows: waited for a moment, so they are usually gone
      // by the answer, and retried in the background for as long as the storage refuses.
      await Promise.race([
        app.deletionJob.run().catch((err: unknown) => req.log.error({ err }, 'the storage deletion job failed')),
        new Promise((resolve) => setTimeout(resolve, DELETION_WAIT_MS).unref()),
      ]);
      return { apiToken: token, uid };
    },
  );
}
