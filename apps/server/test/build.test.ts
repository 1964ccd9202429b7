/*
 * Builds the server into a temporary folder, starts the result as a running server and takes one
 * receipt through it over HTTP. The setup makes the folders, builds, then starts the server with
 * its database and data in a second temporary folder. The test first inspects the built files,
 * then registers a device, uploads a photo and follows the export link, using the token from the
 * first reply for the later calls.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer, type FleetServer, startServer } from './support/fleet';

const serverDir = join(import.meta.dirname, '..');
let buildDir: string;
let dataDir: string;
let server: FleetServer;

// The compiled server as `npm start` runs it on a fresh machine: SQLite file, local folder, every worker thread
// (database, reader, export) loaded from the build, no TypeScript loader.
beforeAll(async () => {
  await mkdir(join(serverDir, '.tmp'), { recursive: true });
  // Node looks for packages from a file's own folder upwards, so a build placed under the server
  // directory still finds the packages installed there.
  buildDir = await mkdtemp(join(serverDir, '.tmp', 'build-'));
  dataDir = await mkdtemp(join(tmpdir(), 'quorvel-build-'));
  const entry = await buildServer(buildDir);
  server = await startServer(entry, {
    DATABASE_URL: `sqlite:${join(dataDir, 'quorvel.db')}`,
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'web'),
    OCR_WORKERS: '1',
    LOG_LEVEL: 'warn',
  });
}, 60_000);

afterAll(async () => {
  // The server stops first because its database file lies in the folder deleted below. It is unset
  // when the build or the start failed.
  await server?.stop();
  await rm(buildDir, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

test('the build reads a receipt, stores it in its SQLite file and exports it, with no TypeScript loader', async () => {
  for (const worker of ['receipts/worker', 'exports/worker', 'db/thread/sqlite-worker', 'db/thread/postgres-worker']) {
    expect(await readFile(join(buildDir, `${worker}.mjs`), 'utf8')).not.toContain('tsx/esm');
  }
  // The S3 and Redis clients load only when configured: a static import would load them at every start.
  expect(await readFile(join(buildDir, 'server.mjs'), 'utf8')).not.toMatch(/^import .* from "(@aws-sdk\/|ioredis)/m);
  const register = await fetch(`${server.url}/api/Quorvel/RegisterNewDevice`, {
    method: 'POST',
    headers: { 'content-type': 'text/json' },
    body: JSON.stringify({ uid: randomUUID() }),
  });
  const token = await register.text();
  const form = new FormData();
  form.append(
    'file',
    new Blob([await readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg'))], { type: 'image/jpeg' }),
    'r.jpg',
  );
  const auth = { authorization: `Bearer ${token}` };
  const bill = await fetch(`${server.url}/api/Quorvel/AnalyzeReceipt`, { method: 'POST', body: form, headers: auth });
  expect(bill.status).toBe(200);
  const { vendor } = await bill.json();
  // The reply is an absolute link as plain text. Only its path is used, so the download goes to
  // this server whatever host the link names.
  const link = new URL(await (await fetch(`${server.url}/api/Quorvel/DownloadCsv/x`, { headers: auth })).text());
  const csv = await fetch(`${server.url}${link.pathname}`);
  expect(csv.status).toBe(200);
  expect(await csv.text()).toContain(vendor);
}, 60_000);
