/*
 * Starts the real server as a child process and checks it from outside: its startup line, an HTTP
 * answer, its exit on SIGTERM and its refusal of a bad port. The first test runs per database kind
 * on a fresh database, and the child sits in a shared variable so that cleanup can reach it. The
 * child gets a small environment built here, not the one of the test run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { freePort } from './support/free-port';
import { type FreshDatabase, forEachDatabase, freshDatabase } from './support/test-app';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** Resolves with the first stdout line matching `pattern`; rejects if the process exits first. */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because a line can arrive split over several chunks.
      out += chunk.toString();
      const line = out.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) resolve(line);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // This listener stays on after a match, but rejecting a promise that has already resolved does
    // nothing. Both outputs go into the message to show why the start failed.
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before ${pattern}\n${out}\n${err}`)));
  });
}

forEachDatabase('the server process', (kind) => {
  let db: FreshDatabase;
  let child: ChildProcess | undefined;
  beforeAll(async () => {
    db = await freshDatabase(kind);
  });
  afterAll(async () => {
    // exitCode is null while the process runs, so this stops a server left behind by a failed test
    // before its database is dropped.
    if (child?.exitCode === null) child.kill('SIGKILL');
    await db.drop();
  });

  test('starts, announces its address, answers, and exits 0 on SIGTERM', async () => {
    const port = await freePort();
    const databaseUrl = db.config.kind === 'sqlite' ? `sqlite:${db.config.file}` : db.config.url;
    child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        PORT: String(port),
        DATABASE_URL: databaseUrl,
        DATA_DIR: `${db.dir}/data`,
        WEB_DIR: `${db.dir}/web`,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const line = await waitForLine(child, /Quorvel is running at/);
    expect(line).toBe(`Quorvel is running at http://127.0.0.1:${port}/`);

    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(await health.json()).toEqual({ ok: true });

    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const [code, signal] = await exited;
    // A process killed by the signal itself would report a null code and 'SIGTERM', so this pair
    // shows that the server caught it and ended on its own.
    expect({ code, signal }).toEqual({ code: 0, signal: null });
  });
});

test('a bad setting stops it at once with a clear message', async () => {
  const bad = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: 'abc' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  bad.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const [code] = await once(bad, 'exit');
  expect(code).toBe(1);
  expect(stderr).toContain('PORT must be a whole number');
});
