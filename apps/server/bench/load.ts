// bench:load — SaveBill (20 lines) and GetLatestReceipts against a hello-world route of the same server, in the
// same run, at 50 connections, on SQLite and on PostgreSQL. One server process each, on 127.0.0.1.
// The machine may be shared: the three routes run in interleaved rounds, and each figure is the median over
// the rounds of the run against the hello run just before it.
import { load, type LoadResult } from './support/autocannon';
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { seedBills, splitOf, withApp } from './support/seed';
import { startServer } from './support/server';
import { reportTargets } from './support/targets';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LINES = 20;
const TARGETS = { sqlite: 0.2, postgres: 0.15 } as const;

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

let failed = false;
for (const kind of kindsFromArgs()) {
  const db = await benchDatabase(kind);
  const seeded = await withApp(db, (app) => seedBills(app, 50, 40, LINES));
  const server = await startServer({ DATABASE_URL: db.url, DATA_DIR: db.dir });
  try {
    const hello = { title: 'hello', url: `${server.url}/api/health`, seconds: SECONDS };
    let n = 0;
    const save = {
      title: 'save',
      url: `${server.url}/api/Quorvel/SaveBill`,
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
      url: `${server.url}/api/Quorvel/GetLatestReceipts`,
      seconds: SECONDS,
      next: () => ({ headers: { authorization: `Bearer ${seeded.tokens[m++ % seeded.tokens.length]}` } }),
    };
    // Warm-up (JIT, statement caches), not counted.
    for (const c of [hello, save, latest]) await load({ ...c, seconds: 2 });
    const runs = { hello: [] as LoadResult[], helloForLatest: [] as LoadResult[], save: [] as LoadResult[], latest: [] as LoadResult[] };
    for (let round = 0; round < ROUNDS; round++) {
      runs.hello.push(await load(hello));
      runs.save.push(await load(save));
      runs.helloForLatest.push(await load(hello));
      runs.latest.push(await load(latest));
    }
    const rows = [
      summary('hello (/api/health)', [...runs.hello, ...runs.helloForLatest], [...runs.hello, ...runs.helloForLatest]),
      summary(`SaveBill (${LINES} lines)`, runs.save, runs.hello),
      summary('GetLatestReceipts', runs.latest, runs.helloForLatest),
    ];
    console.log(`\n${kind}: 50 connections, ${ROUNDS} rounds of ${SECONDS} s per route, one server process (medians)`);
    for (const r of rows) {
      console.log(
        `  ${r.title.padEnd(22)} ${r.rps.toFixed(0).padStart(7)} req/s  ${r.ratio.toFixed(2)} × hello  p50 ${String(r.p50).padStart(3)} ms  p99 ${String(r.p99).padStart(3)} ms  non-2xx+errors ${r.bad}`,
      );
    }
    const [, s, l] = rows as [unknown, (typeof rows)[number], (typeof rows)[number]];
    const checks = [
      [`SaveBill ≥ ${TARGETS[kind]} × hello`, s.ratio >= TARGETS[kind]],
      ['GetLatestReceipts ≥ 0.3 × hello', l.ratio >= 0.3],
      ['GetLatestReceipts p99 ≤ 25 ms', l.p99 <= 25],
      ['SaveBill p99 ≤ 25 ms', s.p99 <= 25],
      ['no non-2xx answers, no errors', s.bad === 0 && l.bad === 0],
    ] as const;
    if (!reportTargets(checks)) failed = true;
  } finally {
    await server.stop();
    await db.drop();
  }
}
await stopCluster();
process.exitCode = failed ? 1 : 0;
