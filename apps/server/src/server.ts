/*
 * Starts the server process: loads the config, builds the app, listens, prints where it runs, then
 * stays up until a signal closes it. Each step needs the one before, and a failure in loading,
 * building or listening ends the process with code 1 through fail. SIGTERM and SIGINT share one
 * shutdown, where closing tells a first signal from a repeated one.
 */
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { availableMemoryBytes } from './receipts/default-workers';

function fail(err: unknown): never {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
}

const config = (() => {
  try {
    return loadConfig(process.env, process.cwd(), process.argv.slice(2));
  } catch (err) {
    fail(err);
  }
})();

const app = await buildApp(config).catch(fail);
await app.listen({ port: config.port, host: config.host }).catch(fail);

/**
 * Read back from the socket, since a configured port 0 lets the system pick a free one.
 */
const { port } = app.server.address() as AddressInfo;
const memory = (availableMemoryBytes() / 2 ** 30).toFixed(1);
const role = config.role === 'both' ? '' : ` (--role ${config.role})`;
console.log(
  config.role === 'api'
    ? `Receipt reader: the reader processes of the queue${role}`
    : `Receipt reader: ${config.ocrWorkers} workers (${availableParallelism()} cores, ${memory} GB free at ${config.ocrWorkerMemoryMb} MB each), started on the first photo${role}`,
);
/**
 * An IPv6 host needs brackets in a URL: ::1 becomes [::1].
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
// Start scripts and journeys wait for exactly this line.
console.log(`Quorvel is running at http://${host}:${port}/`);

let closing = false;
function shutdown(signal: NodeJS.Signals) {
  if (closing) {
    app.log.warn({ signal }, 'second signal: exiting now');
    process.exit(1);
  }
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // unref keeps this timer from holding the process open by itself.
  setTimeout(() => {
    app.log.error('shutdown took over 10 s: exiting');
    process.exit(1);
  }, 10_000).unref();
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    },
  );
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
