import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { chown, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throwaway PostgreSQL server on 127.0.0.1, for tests and benchmarks. Never durable: fsync is off. */
export interface PgCluster {
  /** Superuser connection string for the "postgres" database. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The newest /usr/lib/postgresql/<major>/bin, else the directory on PATH that holds initdb. */
export function findPgBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  const majors = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (majors[0]) return join(root, majors[0], 'bin');
  return (process.env.PATH ?? '').split(delimiter).find((dir) => dir !== '' && existsSync(join(dir, 'initdb')));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function tail(file: string): Promise<string> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-15).join('\n');
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('no PostgreSQL binaries (looked in /usr/lib/postgresql/*/bin and on PATH)');

  // initdb refuses to run as root: the cluster then belongs to the postgres user, in a directory it owns.
  const asRoot = process.getuid?.() === 0;
  const command = (tool: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args];
  const exec = (tool: string, args: string[]) => run(...command(tool, args));

  const dir = await makeClusterDir(asRoot);
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  let started = false;
  const removeAll = () => rm(dir, { recursive: true, force: true });
  // Last resort if the process ends without stop(): an orphan server would hold its port and directory.
  const onExit = () => {
    try {
      if (started) execFileSync(...command('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']), { stdio: 'ignore' });
    } catch {}
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  try {
    await exec('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    let port = 0;
    for (let attempt = 1; !started; attempt++) {
      port = await freePort();
      const options = [
        '-c listen_addresses=127.0.0.1',
        `-p ${port}`,
        `-k '${dir}'`,
        '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      try {
        await exec('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '30', '-o', options, 'start']);
        started = true;
      } catch (err) {
        // Another process may have taken the port between the probe and the bind: try another.
        if (attempt >= 3) throw new Error(`pg_ctl start failed: ${String(err)}\n${await tail(log)}`);
      }
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      async stop() {
        process.off('exit', onExit);
        try {
          await exec('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          await removeAll();
        }
      },
    };
  } catch (err) {
    process.off('exit', onExit);
    onExit();
    throw err;
  }
}

async function makeClusterDir(asRoot: boolean): Promise<string> {
  // The socket path must stay short (about 100 bytes), and the postgres user must reach the directory.
  const bases = [...new Set([tmpdir(), '/tmp'])].filter((base) => base.length < 60);
  for (const base of bases) {
    const dir = await mkdtemp(join(base, 'quorvel-pg-'));
    if (!asRoot) return dir;
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    await chown(dir, uid, gid);
    const reachable = await run('runuser', ['-u', 'postgres', '--', 'test', '-w', dir]).then(
      () => true,
      () => false,
    );
    if (reachable) return dir;
    await rm(dir, { recursive: true, force: true });
  }
  throw new Error(`the postgres user cannot reach a temporary directory (tried ${bases.join(', ')})`);
}
