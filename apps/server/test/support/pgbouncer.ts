import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { delimiter, join } from 'node:path';
import { freePort } from './free-port';
import { clusterOwner, makeClusterDir } from './pg-cluster';

/** Debian's pgbouncer, on PATH or where the package puts it (/usr/sbin, often not on a user's PATH). */
export function findPgBouncer(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'].filter(Boolean);
  return dirs.map((dir) => join(dir, 'pgbouncer')).find((path) => existsSync(path));
}

export interface PgBouncer {
  /** `postgresUrl` with the pooler's port: any database of the cluster, through the pooler. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * PgBouncer in transaction mode in front of a PostgreSQL server, every database passed through as the URL's user:
 * a client's consecutive transactions land on whichever server connection is free, as in production behind it.
 * `poolSize` server connections per database, fewer than the clients, so that they really are shared.
 */
export async function startPgBouncer(postgresUrl: string, options: { poolSize?: number } = {}): Promise<PgBouncer> {
  const binary = findPgBouncer();
  if (!binary) throw new Error("no pgbouncer (Debian's pgbouncer package)");
  const target = new URL(postgresUrl);
  // It refuses to run as root, like PostgreSQL.
  const owner = process.getuid?.() === 0 ? clusterOwner() : undefined;
  const dir = await makeClusterDir(owner);
  const conf = join(dir, 'pgbouncer.ini');
  const log = join(dir, 'pgbouncer.log');
  let child: ChildProcess | undefined;
  const onExit = () => child?.kill('SIGKILL');
  process.once('exit', onExit);
  try {
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      await writeFile(
        conf,
        `[databases]
* = host=${target.hostname} port=${target.port} user=${decodeURIComponent(target.username)}
[pgbouncer]
listen_addr = 127.0.0.1
listen_port = ${port}
unix_socket_dir =
auth_type = any
pool_mode = transaction
default_pool_size = ${options.poolSize ?? 2}
max_client_conn = 2000
ignore_startup_parameters = extra_float_digits
logfile = ${log}
`,
      );
      const [command, args] = owner
        ? (['setpriv', ['--reuid', owner, '--regid', owner, '--init-groups', '--', binary, conf]] as const)
        : ([binary, [conf]] as const);
      const started = spawn(command, args, { stdio: 'ignore' });
      child = started;
      const deadline = Date.now() + 10_000;
      while (started.exitCode === null && !(await accepts(port)) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (started.exitCode === null && (await accepts(port))) {
        const url = new URL(postgresUrl);
        url.port = String(port);
        return {
          url: url.toString(),
          port,
          async stop() {
            process.off('exit', onExit);
            if (started.exitCode === null && started.signalCode === null) {
              const exited = new Promise((resolve) => started.once('exit', resolve));
              started.kill('SIGKILL');
              await exited;
            }
            await rm(dir, { recursive: true, force: true });
          },
        };
      }
      started.kill('SIGKILL');
      // Another process may have taken the port between the probe and the bind.
      if (attempt >= 3) {
        const text = await readFile(log, 'utf8').catch(() => '');
        throw new Error(`pgbouncer did not start:\n${text.split('\n').slice(-15).join('\n')}`);
      }
    }
  } catch (err) {
    process.off('exit', onExit);
    onExit();
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
}
