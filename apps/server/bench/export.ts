// bench:export — 100,000 item rows of one account exported as CSV through the real endpoints: time to the last
// byte, the server's RSS growth, and GetLatestReceipts answered alongside (its p99 during the exports).
import { percentile, rssMb } from './support/process';
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { readingOf, splitOf, withApp } from './support/seed';
import { startServer } from './support/server';
import { reportTargets } from './support/targets';

/**
 * BILLS times LINES is 2000 × 50 = 100,000 rows, the figure the first check at the end compares
 * with. Its label spells the number out, so it has to change with either constant.
 */
const BILLS = 2000;
const LINES = 50;
const RUNS = 3;

let failed = false;
for (const kind of kindsFromArgs()) {
  const db = await benchDatabase(kind);
  const seeding = Date.now();
  const { token, other } = await withApp(db, async (app) => {
    const { account, token } = await app.repos.accounts.createDeviceAccount(crypto.randomUUID());
    for (let b = 0; b < BILLS; b++) {
      const bill = await app.repos.bills.createBillFromReading(account.id, readingOf(LINES, 1 + (b % 28)), null);
      // Every other bill split among three people: the export folds their units into each line.
      if (b % 2 === 0) await app.repos.bills.saveBill({ token, billId: bill.id, body: splitOf(bill.id, LINES, b) });
    }
    const other = await app.repos.accounts.createDeviceAccount(crypto.randomUUID());
    for (let b = 0; b < 30; b++) await app.repos.bills.createBillFromReading(other.account.id, readingOf(5), null);
    return { token, other: other.token };
  });
  console.log(`\n${kind}: ${BILLS * LINES} item rows seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
  const server = await startServer({ DATABASE_URL: db.url, DATA_DIR: db.dir });
  const pid = server.child.pid ?? 0;
  try {
    const auth = { authorization: `Bearer ${token}` };
    // Warm the paths once.
    const warm = await (await fetch(`${server.url}/api/Quorvel/DownloadCsv/x`, { headers: auth })).text();
    await (await fetch(warm)).arrayBuffer();

    const times: number[] = [];
    const growth: number[] = [];
    const sideLatencies: number[] = [];
    let sideErrors = 0;
    let lines = 0;
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const address = await (await fetch(`${server.url}/api/Quorvel/DownloadCsv/x`, { headers: auth })).text();
      const baseline = rssMb(pid);
      let peak = baseline;
      const sampler = setInterval(() => {
        peak = Math.max(peak, rssMb(pid));
      }, 10);
      let exporting = true;
      // Another user keeps using the app meanwhile: a loop on their receipt list.
      const side = Array.from({ length: 1 }, async () => {
        while (exporting) {
          const t0 = performance.now();
          const res = await fetch(`${server.url}/api/Quorvel/GetLatestReceipts`, {
            headers: { authorization: `Bearer ${other}` },
          });
          await res.arrayBuffer();
          sideLatencies.push(performance.now() - t0);
          if (res.status !== 200) sideErrors++;
        }
      });
      const t0 = performance.now();
      const res = await fetch(address);
      const text = await res.text();
      times.push(performance.now() - t0);
      exporting = false;
      await Promise.all(side);
      clearInterval(sampler);
      growth.push(peak - baseline);
      lines = text.split('\n').length - 2;
      bytes = Buffer.byteLength(text);
      if (res.status !== 200) failed = true;
    }
    const worst = Math.max(...times);
    const maxGrowth = Math.max(...growth);
    const sideP99 = percentile(sideLatencies, 0.99);
    console.log(`  ${lines} item lines, ${(bytes / 1e6).toFixed(1)} MB of CSV per export, ${RUNS} exports`);
    console.log(`  export time: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')} (worst ${worst.toFixed(0)} ms)`);
    console.log(`  server RSS growth during an export: ${growth.map((g) => `${g.toFixed(1)} MB`).join(', ')}`);
    console.log(
      `  GetLatestReceipts alongside: ${sideLatencies.length} answers, p50 ${percentile(sideLatencies, 0.5).toFixed(1)} ms, p99 ${sideP99.toFixed(1)} ms, max ${Math.max(...sideLatencies).toFixed(1)} ms, errors ${sideErrors}`,
    );
    const checks = [
      ['100,000 item lines exported', lines === BILLS * LINES],
      ['export ≤ 1 s', worst <= 1000],
      ['RSS growth ≤ 50 MB', maxGrowth <= 50],
      ['requests alongside p99 ≤ 50 ms', sideP99 <= 50 && sideErrors === 0],
    ] as const;
    if (!reportTargets(checks)) failed = true;
  } finally {
    await server.stop();
    await db.drop();
  }
}
await stopCluster();
process.exitCode = failed ? 1 : 0;
