/*
 * Answers a constant, asking neither token nor database: it proves only that requests are served.
 */
import { Type } from 'typebox';
import type { App } from '../types';

export default async function health(app: App) {
  app.get(
    '/health',
    { schema: { summary: 'Liveness', tags: ['service'], response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
    async () => ({ ok: true }),
  );
}
