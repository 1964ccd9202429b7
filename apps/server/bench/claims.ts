// bench:claims — one claim session, 500 open viewers (Server-Sent Events) and 50 claimers taking and giving back
// units as fast as their answers come: the time from sending a claim to its event on every viewer (p50, p99),
// claims per second, and the server's memory per open viewer. On SQLite and on PostgreSQL (`--db` picks one).
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { startServer } from './support/server';

const VIEWERS = Number(process.env.BENCH_VIEWERS ?? 500);
const CLAIMERS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const TARGET_P99_MS = 250;

/**
 * Claims reuse open connections, so later ones carry no connection set-up in their time. With 100
 * sockets for 50 claimers, no claim queues for one; the viewers' streams do not use this agent.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLAIMERS * 2 });

/**
 * Resolves with whatever status the server answers and rejects on a request error, so the claim
 * loop can count refusals instead of stopping at them.
 */
function request(base: string, method: string, path: string, body?: unknown, token?: string) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload !== undefined && { 'content-type': 'application/json' }),
          ...(token !== undefined && { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * For the set-up calls, where a failed step would leave nothing to measure: any status from 300 up
 * throws.
 */
async function ok(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await request(base, method, path, body, token);
  if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}: ${res.text}`);
  return res.text;
}

/** A viewer that notes when each change number arrives. */
function openViewer(base: string, code: string, arrivals: Map<number, number[]>) {
  return new Promise<http.ClientRequest>((resolve, reject) => {
    const req = http.get(`${base}/api/claims/${code}/events`, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`feed answered ${res.statusCode}`));
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        // Taken once per chunk, before parsing: events that arrive together share one time, and
        // the parsing is not counted as latency.
        const now = performance.now();
        buffer += chunk;
        // A blank line ends an event, but a chunk may stop in the middle of one. The unfinished
        // tail stays in the buffer until the next chunk completes it.
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const id = /^id: (\d+)\nevent: change/m.exec(buffer.slice(0, end));
          if (id) {
            const seq = Number(id[1]);
            const list = arrivals.get(seq) ?? [];
            list.push(now);
            arrivals.set(seq, list);
          }
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
        }
      });
      // Resolves once the 200 and its headers are in, while the stream stays open and keeps
      // filling arrivals. The caller needs the request to close it.
      resolve(req);
    });
    req.on('error', reject);
  });
}

/**
 * Reads /proc, so the benchmark's memory figure needs Linux.
 */
const rssKb = async (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(await readFile(`/proc/${pid}/status`, 'utf8'))?.[1]);
/**
 * Expects a non-empty list in ascending order. With 1000 values, p 0.99 picks index 990; the
 * Math.min keeps p = 1 inside the list.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

async function run(kind: 'sqlite' | 'postgres') {
  const db = await benchDatabase(kind);
  // All viewers and claimers come from one address, so the limits are raised to keep them from
  // throttling the run: 500 + 50 * 4 = 700 connections by default.
  const server = await startServer({
    DATABASE_URL: db.url,
    DATA_DIR: db.dir,
    OCR_WORKERS: '1',
    HTTP_MAX_CONNECTIONS_PER_ADDRESS: String(VIEWERS + CLAIMERS * 4),
    RATE_LIMIT_CLAIM_SESSION: '1000000',
    RATE_LIMIT_CLAIM_ADDRESS: '1000000',
  });
  const base = server.url;
  try {
    const payer = await ok(base, 'POST', '/api/Quorvel/RegisterNewDevice', { uid: crypto.randomUUID() });
    const items = Array.from({ length: 20 }, (_, i) => ({
      itemName: `Dish ${i + 1}`,
      amount: 1000,
      unitPrice: 1.5,
      total: 1500,
    }));
    const bill = JSON.parse(await ok(base, 'POST', '/api/Quorvel/CreateBill', { items }, payer));
    const started = JSON.parse(
      await ok(
        base,
        'POST',
        '/api/Quorvel/ClaimSession',
        { billId: bill.id, people: [], entries: [], tipPercent: 10 },
        payer,
      ),
    );
    const code = started.code as string;
    // At most 30 people: 25 friends, each claiming from two phones.
    const friends = await Promise.all(
      Array.from({ length: CLAIMERS / 2 }, async (_, i) =>
        JSON.parse(await ok(base, 'POST', `/api/claims/${code}/join`, { name: `Friend ${i + 1}` })),
      ),
    );

    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = await rssKb(server.child.pid!);
    const arrivals = new Map<number, number[]>();
    const viewers: http.ClientRequest[] = [];
    // Opens the streams 50 at a time, each batch waiting for the one before: 120 viewers would
    // come as 50, 50 and 20.
    for (let i = 0; i < VIEWERS; i += 50) {
      viewers.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(50, VIEWERS - i) }, () => openViewer(base, code, arrivals)),
        )),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const after = await rssKb(server.child.pid!);

    const sent = new Map<number, number>();
    let claims = 0;
    let refused = 0;
    const until = performance.now() + SECONDS * 1_000;
    const started0 = performance.now();
    await Promise.all(
      Array.from({ length: CLAIMERS }, async (_, c) => {
        const friend = friends[c % friends.length];
        // Claimers 0 and 25 are the same friend but take items 1 and 6, so a friend's two phones
        // never work on the same item.
        const itemId = (c % 20) + 1;
        let take = true;
        while (performance.now() < until) {
          const at = performance.now();
          const op = take ? 'take' : 'give-back';
          const res = await request(
            base,
            'POST',
            `/api/claims/${code}/changes`,
            { op, itemId, personId: friend.personId },
            friend.token,
          );
          if (res.status === 200) {
            // The answer's version is the id its event carries, which joins the two maps. An event
            // may reach a viewer before the claimer has its answer; that does no harm, as they are
            // matched only after the run.
            sent.set(JSON.parse(res.text).version, at);
            claims++;
          } else refused++;
          take = !take;
        }
      }),
    );
    // Measured rather than taken from SECONDS, because claims sent just before the deadline still
    // finish after it.
    const elapsed = (performance.now() - started0) / 1_000;
    // Gives the last events time to reach the viewers before the absent ones count as missed.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const latencies: number[] = [];
    let missing = 0;
    for (const [seq, at] of sent) {
      const seen = arrivals.get(seq) ?? [];
      // Each change should be seen once by every viewer: with 500 viewers, one seen by 498 adds 2.
      missing += VIEWERS - seen.length;
      for (const t of seen) latencies.push(t - at);
    }
    latencies.sort((a, b) => a - b);
    for (const viewer of viewers) viewer.destroy();
    const p99 = percentile(latencies, 0.99);
    console.log(
      `${kind.padEnd(8)} viewers ${VIEWERS}, claimers ${CLAIMERS}: claim→event p50 ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms (target ≤ ${TARGET_P99_MS}), ${(claims / elapsed).toFixed(0)} claims/s ` +
        `(${refused} refused), events missed ${missing}, memory per viewer ${((after - before) / VIEWERS).toFixed(1)} KB RSS`,
    );
    // Sets the exit code without exiting, so the clean-up below and the remaining databases still
    // run; a later database that passes does not clear it.
    if (p99 > TARGET_P99_MS || missing > 0) process.exitCode = 1;
  } finally {
    await server.stop();
    await db.drop();
  }
}

// One database after the other, so that the runs do not compete for the machine.
for (const kind of kindsFromArgs()) await run(kind);
await stopCluster();
agent.destroy();
