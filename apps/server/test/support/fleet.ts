import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './free-port';

const serverDir = join(import.meta.dirname, '../..');

/** The compiled server, as production runs it, built into `outdir` (inside this package). */
export async function buildServer(outdir: string): Promise<string> {
  await promisify(execFile)(process.execPath, ['build.mjs', '--outdir', outdir], { cwd: serverDir });
  return join(outdir, 'server.mjs');
}

export interface FleetServer {
  url: string;
  child: ChildProcess;
  /** Everything it printed, for the failure message. */
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** One server process on its own port (`args` such as `--role reader`); answers once it says it is running. */
export async function startServer(
  entry: string,
  env: Record<string, string>,
  args: string[] = [],
): Promise<FleetServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--enable-source-maps', entry, ...args], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const running = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quorvel is running at')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`the server exited (${code ?? signal}) before it ran:\n${output}`)),
    );
  });
  const timeout = setTimeout(() => child.kill('SIGKILL'), 60_000);
  try {
    await running;
  } finally {
    clearTimeout(timeout);
  }
  return {
    url: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.kill(signal);
      await exited;
    },
  };
}
