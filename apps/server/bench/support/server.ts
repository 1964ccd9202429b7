import { type ChildProcess, spawn } from 'node:child_process';
import { freePort } from '../../test/support/free-port';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Lines the server wrote to stderr (start-up failures, crashes). */
  stderr(): string;
  /** Sends SIGTERM and waits for the exit. */
  stop(): Promise<void>;
  /** kill -9, no goodbye. */
  crash(): Promise<void>;
}

/** The real server in a process of its own, as `npm start` runs it; benches talk to it over 127.0.0.1 only. */
export async function startServer(
  env: Record<string, string>,
  options: { compiled?: boolean; args?: string[] } = {},
): Promise<ServerProcess> {
  // BENCH_PORT: a port of your choosing, so a bench can run beside other servers (one server at a time).
  const chosen = env.PORT ?? process.env.BENCH_PORT;
  const port = chosen ? Number(chosen) : await freePort();
  // Compiled: the build `npm start` runs (made by `npm run build`); otherwise the sources under tsx.
  const args = [
    ...(options.compiled ? ['dist/server.mjs'] : ['--import', 'tsx', 'src/server.ts']),
    ...(options.args ?? []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      RATE_LIMIT_REGISTER_DEVICE: '1000000',
      RATE_LIMIT_LOGIN: '1000000',
      RATE_LIMIT_LOGIN_PER_EMAIL: '1000000',
      RATE_LIMIT_REGISTER: '1000000',
      RATE_LIMIT_ERROR_REPORT: '1000000',
      RATE_LIMIT_UPLOAD: '1000000',
      RATE_LIMIT_WRITE: '1000000',
      RATE_LIMIT_DEVICES_PER_DAY: '1000000',
      STORAGE_BILLS_PER_DAY: '1000000000',
      STORAGE_LINES_PER_DAY: '1000000000',
      STORAGE_MB_PER_DAY: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    err = (err + chunk.toString()).slice(-20_000);
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Quorvel is running at')) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before it was ready\n${out}\n${err}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    stderr: () => err,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
    async crash() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
