import { setTimeout as delay } from 'node:timers/promises';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './free-port';
import { CreateBucketCommand, DeleteObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';

const run = promisify(execFile);

/** Where and how to reach the throwaway S3 server; one bucket made for the run. */
export interface S3Endpoint {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/**
 * The inherited fields are plain strings, so the endpoint can be passed on as data while stop()
 * stays with whoever started the server.
 */
export interface S3Server extends S3Endpoint {
  stop(): Promise<void>;
}

/** Ceph's S3 gateway and the two daemons it stands on: Debian's ceph-mon, ceph-osd and radosgw. */
const TOOLS = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'] as const;

/**
 * The tools may sit in different PATH folders, but a single missing one makes the answer false.
 */
export function findCephTools(): boolean {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return TOOLS.every((tool) => dirs.some((dir) => existsSync(join(dir, tool))));
}

/**
 * Deadlines stretched by how loaded the machine is: at a load of twice the cores every step may take twice as
 * long (at most four times), and still ends.
 */
export function loadSlack(load = loadavg()[0] ?? 0, cores = availableParallelism()): number {
  return Math.min(4, Math.max(1, load / cores));
}

/** Tries `probe` until it answers true; each try has the time left, so a probe that hangs cannot stall the start. */
async function waitFor(
  what: string,
  timeoutMs: number,
  probe: () => Promise<boolean>,
  logFile: string,
  died: Promise<never>,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const late = delay(Math.max(0, deadline - Date.now()), false, { ref: false });
    if (await Promise.race([probe().catch(() => false), late, died])) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const log = await readFile(logFile, 'utf8').catch(() => '');
  throw new Error(`${what} did not come up in ${timeoutMs / 1000} s:\n${log.split('\n').slice(-15).join('\n')}`);
}

/** Waits for the processes to exit after SIGKILL, at most `ms`: one stuck in the kernel must not hold the run. */
async function killAndWait(children: readonly ChildProcess[], ms: number): Promise<void> {
  const exits = children.map((child) =>
    child.exitCode !== null || child.signalCode !== null
      ? undefined
      : new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGKILL');
        }),
  );
  await Promise.race([Promise.all(exits), delay(ms, undefined, { ref: false })]);
}

/**
 * A one-node Ceph cluster in a temporary folder: a monitor, one object store daemon keeping its data in memory,
 * and the RADOS gateway answering S3 on 127.0.0.1. Authentication between the daemons is off (they see only
 * each other on loopback); S3 requests are signed with a user made here. Not durable: tests only.
 *
 * Every step has a deadline (longer on a loaded machine), a daemon that dies ends the start at once, and a start
 * that fails is cleaned up and tried once more from scratch (new folder, new ports: a port taken meanwhile, or
 * a step that ran out of time, does not fail the run).
 */
export async function startS3Server(attempts = 2): Promise<S3Server> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(loadSlack());
    } catch (err) {
      if (attempt >= attempts) throw err;
      console.warn(`The S3 test server did not start (try ${attempt} of ${attempts}); trying again:`, err);
    }
  }
}

async function startOnce(slack: number): Promise<S3Server> {
  // Unix socket paths must stay short.
  const base = tmpdir().length < 60 ? tmpdir() : '/tmp';
  const dir = await mkdtemp(join(base, 'quorvel-s3-'));
  const children: ChildProcess[] = [];
  const killAll = () => {
    for (const child of children) child.kill('SIGKILL');
  };
  // Rejects when a daemon exits before the start is over: its log says why, and waiting on would only time out.
  let starting = true;
  let daemonDied: (err: Error) => void = () => {};
  const died = new Promise<never>((_, reject) => {
    daemonDied = reject;
  });
  died.catch(() => {});
  const onExit = () => {
    killAll();
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  try {
    const [monPort, s3Port] = [await freePort(), await freePort()];
    const fsid = randomUUID();
    const conf = join(dir, 'ceph.conf');
    for (const sub of ['run', 'log', 'mon', 'osd/ceph-0']) await mkdir(join(dir, sub), { recursive: true });
    await writeFile(
      conf,
      `[global]
fsid = ${fsid}
mon host = v2:127.0.0.1:${monPort}
public network = 127.0.0.1/32
ms bind ipv6 = false
auth cluster required = none
auth service required = none
auth client required = none
ms mon client mode = crc
ms client mode = crc
ms mon service mode = crc
ms service mode = crc
ms cluster mode = crc
ms mon cluster mode = crc
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
mon max pg per osd = 1000
mon allow pool size one = true
mon warn on pool no redundancy = false
mon data avail warn = 1
mon data avail crit = 0
osd objectstore = memstore
memstore device bytes = 2147483648
osd crush chooseleaf type = 0
run dir = ${dir}/run
admin socket = ${dir}/run/$name.asok
log file = ${dir}/log/$name.log
keyring = ${dir}/keyring
[mon]
mon data = ${dir}/mon/$cluster-$id
[osd]
osd data = ${dir}/osd/$cluster-$id
osd max object name len = 460
osd max object namespace len = 64
[client.rgw]
rgw frontends = beast endpoint=127.0.0.1:${s3Port}
rgw data = ${dir}/rgw
`,
    );
    // A tool that hangs is killed outright: one that ignores SIGTERM would hold the start for good.
    const ceph = (tool: string, args: string[]) =>
      Promise.race([run(tool, ['-c', conf, ...args], { timeout: 60_000 * slack, killSignal: 'SIGKILL' }), died]);
    const daemon = (tool: string, args: string[]) => {
      const child = spawn(tool, ['-c', conf, '-f', ...args], { stdio: 'ignore' });
      children.push(child);
      child.once('exit', (code, signal) => {
        if (starting) daemonDied(new Error(`${tool} ${args.join(' ')} exited (${code ?? signal}) while starting`));
      });
      return child;
    };

    await ceph('monmaptool', [
      '--create',
      '--fsid',
      fsid,
      '--addv',
      'a',
      `[v2:127.0.0.1:${monPort}]`,
      join(dir, 'monmap'),
    ]);
    await ceph('ceph-mon', ['--mkfs', '-i', 'a', '--monmap', join(dir, 'monmap')]);
    daemon('ceph-mon', ['-i', 'a']);
    await ceph('ceph', ['--connect-timeout', String(Math.round(30 * slack)), 'osd', 'create']);
    await ceph('ceph-osd', ['-i', '0', '--mkfs']);
    daemon('ceph-osd', ['-i', '0']);
    daemon('radosgw', ['-n', 'client.rgw']);
    const endpoint = `http://127.0.0.1:${s3Port}`;
    await waitFor(
      'radosgw',
      60_000 * slack,
      async () => (await fetch(endpoint, { signal: AbortSignal.timeout(2_000 * slack) })).status < 500,
      join(dir, 'log', 'client.rgw.log'),
      died,
    );

    const server = {
      endpoint,
      region: 'us-east-1',
      bucket: 'quorvel-test',
      accessKeyId: `QRV${randomUUID().replaceAll('-', '').slice(0, 17).toUpperCase()}`,
      secretAccessKey: randomUUID() + randomUUID(),
    };
    await ceph('radosgw-admin', [
      '-n',
      'client.admin',
      'user',
      'create',
      '--uid=quorvel',
      '--display-name=quorvel',
      `--access-key=${server.accessKeyId}`,
      `--secret=${server.secretAccessKey}`,
    ]);
    const client = new S3Client({
      endpoint,
      region: server.region,
      forcePathStyle: true,
      credentials: { accessKeyId: server.accessKeyId, secretAccessKey: server.secretAccessKey },
      // On a loaded machine the gateway may take its time, but an answer that never comes fails the start.
      requestHandler: { connectionTimeout: 5_000 * slack, socketTimeout: 30_000 * slack },
    });
    try {
      const within = { abortSignal: AbortSignal.timeout(90_000 * slack) };
      const send = <T>(sent: Promise<T>) => Promise.race([sent, died]);
      await send(client.send(new CreateBucketCommand({ Bucket: server.bucket }), within));
      // A fresh cluster's first writes are slow (it makes its placement groups then): made here, not in a test
      // that gives its calls a short deadline.
      await send(client.send(new PutObjectCommand({ Bucket: server.bucket, Key: 'warm-up', Body: 'x' }), within));
      await send(client.send(new DeleteObjectCommand({ Bucket: server.bucket, Key: 'warm-up' }), within));
    } finally {
      client.destroy();
    }
    starting = false;

    return {
      ...server,
      async stop() {
        process.off('exit', onExit);
        await killAndWait(children, 10_000 * slack);
        await rm(dir, { recursive: true, force: true, maxRetries: 3 });
      },
    };
  } catch (err) {
    starting = false;
    process.off('exit', onExit);
    await killAndWait(children, 10_000 * slack);
    rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
    throw err;
  }
}

/**
 * For the global setup: the S3 server of the run, or null (with a warning) where Ceph is not installed outside
 * CI. QUORVEL_TEST_S3=skip leaves it out on purpose.
 */
export async function startS3ForRun(): Promise<S3Server | null> {
  // Checked first, so it also holds on CI.
  if (process.env.QUORVEL_TEST_S3 === 'skip') {
    console.warn('QUORVEL_TEST_S3=skip: storage runs on the local folder only; the fleet test is skipped.');
    return null;
  }
  // On CI missing tools do not lead to a skip: the start goes ahead and fails, so the S3 tests
  // cannot drop out unnoticed.
  if (!findCephTools() && !process.env.CI) {
    console.warn(
      "No S3 server: Debian's ceph-mon, ceph-osd and radosgw are not installed (.ci/run installs them). " +
        'Storage runs on the local folder only; the fleet test is skipped.',
    );
    return null;
  }
  return startS3Server();
}
