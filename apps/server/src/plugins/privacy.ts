import type { FastifyInstance } from 'fastify';
import { PRIVACY_HTML } from '../privacy/page';

/** "/privacy", outside the API: the page the app opens in the browser. */
export default async function privacy(app: FastifyInstance) {
  app.get('/privacy', { schema: { hide: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(PRIVACY_HTML),
  );
}
