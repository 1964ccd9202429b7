import { LanguageBody } from '@quorvel/core';
import { isLanguageCode } from '@quorvel/core/i18n';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { bearer, errorAnswers } from './responses';

/** A user's interface language kept with the account, so each of their devices starts in it. */
export default async function accountLanguage(app: App) {
  const common = { tags: ['accounts'], security: bearer, preHandler: app.requireAccount };

  app.get(
    '/Quorvel/Language',
    {
      ...common,
      schema: { ...common, summary: 'Your interface language', response: { 200: LanguageBody, ...errorAnswers(401) } },
    },
    async (req) => {
      const kept = await app.repos.accountLanguages.get(req.account.id);
      return { language: isLanguageCode(kept) ? kept : '' };
    },
  );

  app.post(
    '/Quorvel/Language',
    {
      ...common,
      schema: {
        ...common,
        summary: 'Keep your interface language (the empty text removes it)',
        body: LanguageBody,
        response: { 204: { type: 'null', description: 'Stored' } as const, ...errorAnswers(400, 401) },
      },
    },
    async (req, reply) => {
      // A device's choice stays on the device, as the pay link does.
      if (req.account.kind !== 'user') throw new HttpError(400, 'Sign in to keep a language with your account');
      await app.repos.accountLanguages.set(req.account.id, req.body.language === '' ? null : req.body.language);
      return reply.code(204).send(null);
    },
  );
}
