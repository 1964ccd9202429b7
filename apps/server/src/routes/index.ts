import { sendNotFound } from '../plugins/errors';
import type { App } from '../types';
import accounts from './accounts';
import avatar from './avatar';
import bills from './bills';
import claims from './claims';
import devices from './devices';
import errorReports from './error-reports';
import exportsRoutes from './exports';
import files from './files';
import health from './health';
import history from './history';
import payLink from './pay-link';
import receipts from './receipts';

/** Everything under /api/: one plugin per area. */
export default async function api(app: App) {
  app.setNotFoundHandler(sendNotFound);
  // Answers about one account are nobody else's to keep; routes that may be cached say so themselves.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  await app.register(health);
  await app.register(devices);
  await app.register(accounts);
  await app.register(bills);
  await app.register(receipts);
  await app.register(history);
  await app.register(payLink);
  await app.register(claims);
  await app.register(exportsRoutes);
  await app.register(files);
  await app.register(errorReports);
  await app.register(avatar);
}

/** What a process started with `--role reader` serves under /api/: liveness and readiness. */
export async function readerRoutes(app: App) {
  app.setNotFoundHandler(sendNotFound);
  await app.register(health);
}
