/*
 * Spawns a private redis-server, treats its own stdout as the readiness signal, and hands back a
 * handle that can freeze, thaw or kill that process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { freePort } from './free-port';

export const hasRedisServer = (process.env.PATH ?? '')
  .split(delimiter)
  .some((dir) => dir !== '' && existsSync(join(dir, 'redis-server')));

export interface RedisServer {
  url: string;
  port: number;
  /** SIGSTOP: connections stay open and nothing answers, as in a hung server. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/** Debian's redis-server on 127.0.0.1 (on `port`, to restart one), in memory only, for the suite that starts it. */
export async function startRedis(options: { port?: number } = {}): Promise<RedisServer> {
  // Passing a stopped server's port brings the new one up at the same URL, so clients can
  // reconnect; its data is gone.
  const port = options.port ?? (await freePort());
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept whole because the ready line may arrive split across chunks; both failure messages quote
  // it too.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}):\n${output}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    async stop() {
      // A process ended by a signal has a null exitCode, so both fields are checked; waiting for
      // an exit already past would hang.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // SIGKILL also ends a server stopped by pause().
      child.kill('SIGKILL');
      await exited;
    },
  };
}
