/*
 * Answers a name with a PNG of its initials, on two paths that share one options object, one
 * handler and one renderer. A query passes the check for unknown keys, then the schema, and only
 * then becomes render options. The renderer returns the picture with its etag, which decides
 * between a full answer and a 304.
 */
import { AvatarQuery } from '@quorvel/core';
import { avatarOptions, avatarRenderer } from '../avatar/render';
import { HttpError } from '../plugins/errors';
import type { App } from '../types';
import { errorAnswers } from './responses';

const KEYS = new Set(Object.keys(AvatarQuery.properties));

export default async function avatar(app: App) {
  const render = avatarRenderer();

  const options = {
    schema: {
      summary: 'A PNG of the initials of a name (the app’s avatar service)',
      tags: ['pictures'],
      querystring: AvatarQuery,
      response: {
        200: { description: 'PNG picture', content: { 'image/png': { schema: { type: 'string', format: 'binary' } } } },
        ...errorAnswers(400),
      },
    },
    // The validator would quietly drop a key nobody named; this service answers it instead.
    preValidation: async (req: { query: unknown }) => {
      const unknown = Object.keys(req.query as object).filter((key) => !KEYS.has(key));
      // Only the first unknown key is named, quoted and cut to 60 characters, so a huge key cannot
      // swell the answer.
      if (unknown.length > 0) throw new HttpError(400, `Unknown query key ${JSON.stringify(unknown[0]).slice(0, 60)}`);
    },
  };

  const handler = async (
    req: { query: AvatarQuery; headers: Record<string, unknown> },
    reply: import('fastify').FastifyReply,
  ) => {
    const { png, etag } = await render(avatarOptions(req.query));
    reply.header('etag', etag).header('cache-control', 'public, max-age=86400');
    // The match is exact: a list of tags gets the full picture. Rendering is awaited first, so a
    // 304 spares the transfer, not that call.
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  };

  app.get('/avatar/', options, handler);
  // The app appends the service's "api/" path to the address it is configured with.
  app.get('/avatar/api/', { ...options, schema: { ...options.schema, hide: true } }, handler);
}
