// bench:load — SaveBill (20 lines) and GetLatestReceipts against a hello-world route of the same servers, in the
// same run, at 50 connections, on SQLite and on PostgreSQL; then receipts read per second (AnalyzeReceipt).
// `--processes N` runs N server processes on one database (PostgreSQL only: a SQLite file takes one process),
// the connections split evenly between them, each process with its share of the cores as reader workers.
// `--readers R` (PostgreSQL) starts the N processes as `--role api` and R reader processes (`--role reader`)
// beside them, each reader with its share of the cores: uploads go to the API processes, the queue to the readers.
// `--pgbouncer` puts PgBouncer in transaction mode between the servers and PostgreSQL (PG_POOLER=transaction).
// The machine may be shared: the three routes run in interleaved rounds, and each figure is the median over
// the rounds of the run against the hello run just before it.
import { randomUUID } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { load, type LoadCase, type LoadResult } from './support/autocannon';
import { benchDatabase, kindsFromArgs, stopCluster, throughPgBouncer } from './support/databases';
import { seedBills, splitOf, withApp } from './support/seed';
import { type ServerProcess, startServer } from './support/server';
import { reportTargets } from './support/targets';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RECEIPT_SECONDS = Number(process.env.BENCH_RECEIPT_SECONDS ?? 12);
const LINES = 20;
const TARGETS = { sqlite: 0.2, postgres: 0.15 } as const;
const at = process.argv.indexOf('--processes');
const PROCESSES = at > 0 ? Math.max(1, Number(process.argv[at + 1]) || 1) : 1;
const atReaders = process.argv.indexOf('--readers');
/** Reader processes of their own (0: every server process reads its uploads, or the queue's). */
const READER_PROCESSES = atReaders > 0 ? Math.max(1, Number(process.argv[atReaders + 1]) || 1) : 0;
/** Processes that read, and the cores each gets. */
const READING = READER_PROCESSES || PROCESSES;
const READERS = Math.max(1, Math.floor(availableParallelism() / READING));
const PGBOUNCER = process.argv.includes('--pgbouncer');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

function summary(title: string, runs: LoadResult[], hellos: LoadResult[]) {
  return {
    title,
    rps: median(runs.map((r) => r.rps)),
    ratio: median(runs.map((r, i) => r.rps / (hellos[i]?.rps ?? Number.NaN))),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    bad: runs.reduce((n, r) => n + r.non2xx + r.errors, 0),
  };
}

/** One case against every server at once, the connections split between them; the figures added up. */
async function loadAll(servers: ServerProcess[], c: Omit<LoadCase, 'url'> & { path: string }): Promise<LoadResult> {
  const connections = Math.max(1, Math.round((c.connections ?? 50) / servers.length));
  const results = await Promise.all(
    servers.map((server) => load({ ...c, url: `${server.url}${c.path}`, connections })),
  );
  return {
    title: c.title,
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

/** A receipt photo as the app uploads it: one multipart part "file". */
async function receiptUpload() {
  const photo = await readFile(join(import.meta.dirname, '../test/fixtures/receipts/srd-1000.jpg'));
  const boundary = 'quorvelbenchboundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

let failed = false;
for (const kind of kindsFromArgs()) {
  if (kind === 'sqlite' && (PROCESSES > 1 || READER_PROCESSES > 0)) {
    console.log(
      `\nsqlite: skipped with --processes ${PROCESSES}${READER_PROCESSES ? ` --readers ${READER_PROCESSES}` : ''} (one process per SQLite file: its lock refuses a second)`,
    );
    continue;
  }
  const db = await benchDatabase(kind);
  const seeded = await withApp(db, (app) => seedBills(app, 50, 40, LINES));
  const servers: ServerProcess[] = [];
  const readers: ServerProcess[] = [];
  const pooled = PGBOUNCER && kind === 'postgres';
  const database: Record<string, string> = pooled
    ? { DATABASE_URL: await throughPgBouncer(db), PG_POOLER: 'transaction' }
    : { DATABASE_URL: db.url };
  try {
    // One after another: the first migrates, the others find the schema ready.
    // With reader processes of their own, every process shares one DATA_DIR: the photos go through it.
    const dataDir = (name: string) => join(db.dir, READER_PROCESSES ? 'shared' : name);
    const role = READER_PROCESSES ? { args: ['--role', 'api'] } : {};
    for (let i = 0; i < PROCESSES; i++) {
      servers.push(await startServer({ ...database, DATA_DIR: dataDir(`p${i}`), OCR_CORES: String(READERS) }, role));
    }
    for (let i = 0; i < READER_PROCESSES; i++) {
      readers.push(
        await startServer(
          { ...database, DATA_DIR: dataDir(`r${i}`), OCR_CORES: String(READERS) },
          { args: ['--role', 'reader'] },
        ),
      );
    }
    const hello = { title: 'hello', path: '/api/health', seconds: SECONDS };
    let n = 0;
    const save = {
      title: 'save',
      path: '/api/Quorvel/SaveBill',
      method: 'POST' as const,
      seconds: SECONDS,
      next: () => {
        const bill = seeded.bills[n++ % seeded.bills.length] ?? { id: 0, token: '' };
        return {
          headers: { 'content-type': 'text/json', authorization: `Bearer ${bill.token}` },
          body: JSON.stringify(splitOf(bill.id, LINES, n)),
        };
      },
    };
    let m = 0;
    const latest = {
      title: 'latest',
      path: '/api/Quorvel/GetLatestReceipts',
      seconds: SECONDS,
      next: () => ({ headers: { authorization: `Bearer ${seeded.tokens[m++ % seeded.tokens.length]}` } }),
    };
    // Warm-up (JIT, statement caches), not counted.
    for (const c of [hello, save, latest]) await loadAll(servers, { ...c, seconds: 2 });
    const runs = {
      hello: [] as LoadResult[],
      helloForLatest: [] as LoadResult[],
      save: [] as LoadResult[],
      latest: [] as LoadResult[],
    };
    for (let round = 0; round < ROUNDS; round++) {
      runs.hello.push(await loadAll(servers, hello));
      runs.save.push(await loadAll(servers, save));
      runs.helloForLatest.push(await loadAll(servers, hello));
      runs.latest.push(await loadAll(servers, latest));
    }

    // Receipts: twice as many uploads under way as there are reader workers, each of a device of its own (the
    // reader shares itself fairly between owners and refuses one owner's pile-up).
    const { body, contentType } = await receiptUpload();
    // In batches: one address may hold only so many connections at once.
    const uploaders: string[] = [];
    while (uploaders.length < 8 * READERS * READING) {
      const batch = Array.from({ length: 16 }, () =>
        fetch(`${servers[0]?.url}/api/Quorvel/RegisterNewDevice`, {
          method: 'POST',
          headers: { 'content-type': 'text/json' },
          body: JSON.stringify({ uid: randomUUID() }),
        }).then((answer) => answer.text()),
      );
      uploaders.push(...(await Promise.all(batch)));
    }
    let u = 0;
    const receipts = {
      title: 'receipts',
      path: '/api/Quorvel/AnalyzeReceipt',
      method: 'POST' as const,
      connections: 2 * READERS * READING,
      seconds: RECEIPT_SECONDS,
      next: () => ({
        headers: { 'content-type': contentType, authorization: `Bearer ${uploaders[u++ % uploaders.length]}` },
        body,
      }),
    };
    // Every worker of every reading process reads a photo first (their start, model files made on first use),
    // waited for; with reader processes, as many uploads through the API processes.
    await Promise.all(
      servers.flatMap((server) =>
        Array.from({ length: (2 * READERS * READING) / servers.length }, (_, i) =>
          fetch(`${server.url}${receipts.path}`, {
            method: 'POST',
            ...receipts.next(),
            body: new Uint8Array(body),
          }).then((answer) => {
            if (answer.status !== 200) throw new Error(`warm-up upload ${i} answered ${answer.status}`);
            return answer.arrayBuffer();
          }),
        ),
      ),
    );
    const read = await loadAll(servers, receipts);

    const rows = [
      summary('hello (/api/health)', [...runs.hello, ...runs.helloForLatest], [...runs.hello, ...runs.helloForLatest]),
      summary(`SaveBill (${LINES} lines)`, runs.save, runs.hello),
      summary('GetLatestReceipts', runs.latest, runs.helloForLatest),
    ];
    const processes = `${PROCESSES === 1 ? 'one server process' : `${PROCESSES} server processes`}${READER_PROCESSES ? ` (--role api) and ${READER_PROCESSES} reader processes` : ''}${pooled ? ' behind PgBouncer (transaction mode)' : ''}`;
    console.log(`\n${kind}: 50 connections, ${ROUNDS} rounds of ${SECONDS} s per route, ${processes} (medians)`);
    for (const r of rows) {
      console.log(
        `  ${r.title.padEnd(22)} ${r.rps.toFixed(0).padStart(7)} req/s  ${r.ratio.toFixed(2)} × hello  p50 ${String(r.p50).padStart(3)} ms  p99 ${String(r.p99).padStart(3)} ms  non-2xx+errors ${r.bad}`,
      );
    }
    console.log(
      `  ${'AnalyzeReceipt'.padEnd(22)} ${read.rps.toFixed(1).padStart(7)} receipts/s (${READERS} cores per reading process, ${receipts.connections} uploads under way, ${RECEIPT_SECONDS} s)  p50 ${read.p50} ms  non-2xx+errors ${read.non2xx + read.errors}`,
    );
    const [, s, l] = rows as [unknown, (typeof rows)[number], (typeof rows)[number]];
    const checks = [
      [`SaveBill ≥ ${TARGETS[kind]} × hello`, s.ratio >= TARGETS[kind]],
      ['GetLatestReceipts ≥ 0.3 × hello', l.ratio >= 0.3],
      ['GetLatestReceipts p99 ≤ 25 ms', l.p99 <= 25],
      ['SaveBill p99 ≤ 25 ms', s.p99 <= 25],
      ['no non-2xx answers, no errors', s.bad === 0 && l.bad === 0 && read.non2xx + read.errors === 0],
    ] as const;
    if (!reportTargets(checks)) failed = true;
  } finally {
    await Promise.all([...servers, ...readers].map((server) => server.stop()));
    await db.drop();
  }
}
await stopCluster();
process.exitCode = failed ? 1 : 0;
