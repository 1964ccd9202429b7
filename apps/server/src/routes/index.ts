import { sendNotFound } from '../plugins/errors';
import type { App } from '../types';
import devices from './devices';
import health from './health';

/** Everything under /api/: one plugin per area. */
export default async function api(app: App) {
  app.setNotFoundHandler(sendNotFound);
  await app.register(health);
  await app.register(devices);
}
