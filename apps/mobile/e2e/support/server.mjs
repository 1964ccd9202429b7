// @ts-check
// Starts the real server on a fresh SQLite file, serving the exported web app, for one journey.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Four levels up from this file's folder: support, e2e, mobile, apps, then the root.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
export const webDir = join(repoRoot, 'apps/mobile/dist-web');

/**
 * Listening on port 0 makes the system pick an unused port; the number is handed over only once
 * the probe has closed, so the server can bind it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `extraEnv` is spread last, so a journey can override any setting below, even PORT or
 * DATABASE_URL. The caller must call `stop()`, which ends the child and deletes its folder.
 */
export async function startServer(extraEnv = {}) {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build at ${webDir}: run "npm run export:web" first`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const dbFile = join(dir, 'quorvel.db');
  const port = await freePort();
  // The server runs from its temporary folder, so the loader is named by its resolved address.
  const tsx = import.meta.resolve('tsx');
  const child = spawn(process.execPath, ['--import', tsx, join(repoRoot, 'apps/server/src/server.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${dbFile}`,
      DATA_DIR: join(dir, 'data'),
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in 30 s:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      const found = /Quorvel is running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the address has resolved the promise, this rejection has no effect, so the exit
    // `stop()` causes raises nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dbFile,
    dir,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        // Listen before the signal is sent, so the exit can't be missed; the folder goes only
        // after the process has let go of its database.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
