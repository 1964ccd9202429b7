import { PayLinkBody, payLinkProblem } from '@quorvel/core';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

/** A user's payment link kept with the account, so each of their devices puts it in the share message. */
export default async function payLink(app: App) {
  const common = { tags: ['accounts'], security: bearer, preHandler: app.requireAccount };

  app.get(
    '/Quorvel/PayLink',
    {
      ...common,
      schema: { ...common, summary: 'Your payment link', response: { 200: PayLinkBody, ...errorAnswers(401) } },
    },
    async (req) => ({ payLink: (await app.repos.payLinks.get(req.account.id)) ?? '' }),
  );

  app.post(
    '/Quorvel/PayLink',
    {
      ...common,
      schema: {
        ...common,
        summary: 'Keep your payment link (the empty text removes it)',
        body: PayLinkBody,
        response: { 204: { type: 'null', description: 'Stored' } as const, ...errorAnswers(400, 401) },
      },
    },
    async (req, reply) => {
      // A device's link stays on the device: the server keeps one only for an account someone signed up for.
      if (req.account.kind !== 'user') throw new HttpError(400, 'Sign in to keep a pay link with your account');
      const problem = payLinkProblem(req.body.payLink);
      if (problem) throw new HttpError(400, problem);
      const link = req.body.payLink.trim();
      await app.repos.payLinks.set(req.account.id, link === '' ? null : link);
      return reply.code(204).send(null);
    },
  );
}
