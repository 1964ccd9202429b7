// bench:hostile — what an abusive client costs everyone else, on the real server: hostile photos (a thin PNG that
// takes long to decode, a huge 16-bit interlaced one), slow bodies, and one user's large UpdateBills. For each it
// prints the time until the hostile request is answered or cut off, the server's RSS growth, and the p50 of
// another user's requests meanwhile. Also 40 uploads of 4 × 10 MB photos at once (peak RSS growth, RSS a minute
// later) and 15 devices sending 4 heavy 16-bit PNGs each. `--case photo-time|photo-memory|multi-photo|heavy-png|
// slow|update` runs one case.
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { hostileImages } from '../test/support/hostile-images';
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { percentile } from './support/process';
import { readingOf, withApp } from './support/seed';
import { startServer } from './support/server';
import { type SlowClientOutcome, slowClient } from './support/slow-client';
import { heavyPng, multiPhotoUpload, tenMegabytePhoto } from './support/heavy-photos';

const cases = (() => {
  const at = process.argv.indexOf('--case');
  return at >= 0
    ? [process.argv[at + 1]]
    : ['photo-time', 'photo-memory', 'multi-photo', 'heavy-png', 'slow', 'update'];
})();
const WORKERS = 4;
/** A request not answered within this long counts as never answered. */
const GIVE_UP_MS = 90_000;

const fixture = await readFile(join(import.meta.dirname, '../test/fixtures/receipts/srd-1000.jpg'));

/**
 * The boundary is new on every call, so the body and the content type of one request must come
 * from the same call.
 */
function form(content: Buffer, type: string) {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * The race does not cancel fn, which runs on after the limit. The measured time is then at least
 * GIVE_UP_MS, which is how fmt recognises a request without an answer. The timer is unreferenced
 * so that it does not keep the process alive once fn has won.
 */
async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T | 'gave up' }> {
  const t0 = performance.now();
  const value = await Promise.race([
    fn(),
    new Promise<'gave up'>((r) => setTimeout(() => r('gave up'), GIVE_UP_MS).unref()),
  ]);
  return { ms: performance.now() - t0, value };
}

/** Peak RSS of the server process (its reader threads included), from /proc. */
function peakRssMb(pid: number): number {
  // VmHWM is the highest resident size since the process started, in kB. It does not fall again,
  // so a later reading includes every earlier peak.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}
function rssNowMb(pid: number): number {
  // VmRSS is the present size, which can fall, and serves as the baseline the peaks are compared
  // with.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

const fmt = (ms: number) => (ms >= GIVE_UP_MS ? `> ${GIVE_UP_MS / 1000} s (no answer)` : `${(ms / 1000).toFixed(2)} s`);

/**
 * The uid is random, so every call registers another device and gets that device's token as plain
 * text.
 */
async function newToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/Quorvel/RegisterNewDevice`, {
    method: 'POST',
    headers: { 'content-type': 'text/json' },
    body: JSON.stringify({ uid: crypto.randomUUID() }),
  });
  return res.text();
}

/**
 * Answers 0 when the request fails without a response. If only reading the body fails, the status
 * already received still counts.
 */
async function upload(url: string, token: string, image: Buffer, type = 'image/png'): Promise<number> {
  const { body, type: contentType } = form(image, type);
  const res = await fetch(`${url}/api/Quorvel/AnalyzeReceipt`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body,
  }).catch(() => undefined);
  await res?.arrayBuffer().catch(() => undefined);
  return res?.status ?? 0;
}

const images = await hostileImages();

// Both photo cases share one server and its warmed workers; when both are chosen, the timing runs
// first.
if (cases.includes('photo-time') || cases.includes('photo-memory')) {
  const db = await benchDatabase('sqlite');
  const server = await startServer({ DATABASE_URL: db.url, DATA_DIR: db.dir, OCR_WORKERS: String(WORKERS) });
  const pid = server.child.pid ?? 0;
  try {
    // All hostile photos of both cases come from this one account, the ordinary ones from others,
    // so the figures show whether one account can hold up the rest.
    const attacker = await newToken(server.url);
    const victim = await newToken(server.url);
    await upload(server.url, victim, fixture, 'image/jpeg'); // starts the workers and warms them
    const victims = [victim, await newToken(server.url), await newToken(server.url)];
    // Three other users send a photo each, at once.
    const victimReads = async (n: number) =>
      (
        await Promise.all(victims.slice(0, n).map((v) => timed(() => upload(server.url, v, fixture, 'image/jpeg'))))
      ).map((r) => r.ms);
    // Taken before any hostile photo is sent, as the figure to compare with. Three photos at once
    // still leave one of the four workers free.
    const idle = await victimReads(3);
    console.log(
      `\nreceipt photos (${WORKERS} reader workers); a normal photo alone: p50 ${(percentile(idle, 0.5) / 1000).toFixed(2)} s`,
    );

    if (cases.includes('photo-time')) {
      // As many thin PNGs as there are workers, from one account, then the other user's photos.
      const hostile = Array.from({ length: WORKERS }, () => timed(() => upload(server.url, attacker, images.thin)));
      // Half a second for the hostile uploads to get to the reader first.
      await new Promise((r) => setTimeout(r, 500));
      const during = await victimReads(3);
      // Waiting here also keeps their work from running on into the memory case.
      const answers = await Promise.all(hostile);
      console.log(`  1 × 100,000,000 px PNG (${(images.thin.length / 1024).toFixed(0)} KB) × ${WORKERS}:`);
      console.log(`    answered: ${answers.map((a) => `${a.value} in ${fmt(a.ms)}`).join(', ')}`);
      console.log(
        `    the other user's photo meanwhile: p50 ${fmt(percentile(during, 0.5))} (${during.map(fmt).join(', ')})`,
      );
    }
    if (cases.includes('photo-memory')) {
      // Lets the server settle before its present size is taken as the baseline.
      await new Promise((r) => setTimeout(r, 2000));
      const base = rssNowMb(pid);
      const one = await timed(() => upload(server.url, attacker, images.deep));
      const afterOne = peakRssMb(pid);
      // Five from the same account at once, after one alone: the two growth figures, both from the
      // same baseline, show whether the cost multiplies with the number sent.
      const five = await Promise.all(
        Array.from({ length: 5 }, () => timed(() => upload(server.url, attacker, images.deep))),
      );
      const afterFive = peakRssMb(pid);
      console.log(`  10,900 × 10,900 16-bit RGBA interlaced PNG (${(images.deep.length / 1024).toFixed(0)} KB):`);
      console.log(
        `    one: ${one.value} in ${fmt(one.ms)}; peak RSS ${base.toFixed(0)} → ${afterOne.toFixed(0)} MB (+${(afterOne - base).toFixed(0)} MB)`,
      );
      console.log(
        `    five at once: ${five.map((a) => a.value).join(', ')} in ${fmt(Math.max(...five.map((a) => a.ms)))}; peak RSS +${(afterFive - base).toFixed(0)} MB`,
      );
      // What a read can still cost: the largest photo accepted, on every worker at once.
      const owners = await Promise.all(Array.from({ length: WORKERS }, () => newToken(server.url)));
      // Each photo has its own account, so a limit per account does not keep the four from being
      // read at the same time.
      const largest = await Promise.all(owners.map((owner) => timed(() => upload(server.url, owner, images.largest))));
      console.log(
        `  the largest accepted photo, 6,300 × 6,300 8-bit RGB interlaced PNG (${(images.largest.length / 1024).toFixed(0)} KB) × ${WORKERS} at once: ${largest.map((a) => a.value).join(', ')} in ${fmt(Math.max(...largest.map((a) => a.ms)))}; peak RSS +${(peakRssMb(pid) - base).toFixed(0)} MB`,
      );
    }
  } finally {
    await server.stop();
    await db.drop();
  }
}

/** Peak RSS starts again from the current RSS (Linux: clear_refs 5). */
function resetPeakRss(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    // Not allowed here: the peak then counts from the server's start.
  }
}

/** One request from another address of this machine (127.0.0.2): another user is somewhere else. */
function fromElsewhere(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; text: string }>((resolve) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: '127.0.0.2',
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(options.body);
  });
}

/** Another user's requests in a loop until `stop`, from another address: a photo of their own, and the health check. */
async function otherUser(url: string, stop: () => boolean) {
  const token = (
    await fromElsewhere(url, '/api/Quorvel/RegisterNewDevice', {
      method: 'POST',
      headers: { 'content-type': 'text/json' },
      body: Buffer.from(JSON.stringify({ uid: crypto.randomUUID() })),
    })
  ).text;
  const photo: number[] = [];
  const photoStatuses: number[] = [];
  const health: number[] = [];
  const { body, type } = form(fixture, 'image/jpeg');
  const photos = (async () => {
    while (!stop()) {
      const t0 = performance.now();
      const { status } = await fromElsewhere(url, '/api/Quorvel/AnalyzeReceipt', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        body,
      });
      photoStatuses.push(status);
      if (status === 200) photo.push(performance.now() - t0);
      else await new Promise((r) => setTimeout(r, 200));
    }
  })();
  while (!stop()) {
    const t0 = performance.now();
    await fromElsewhere(url, '/api/health');
    health.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 100));
  }
  await photos;
  return { photo, photoStatuses, health };
}

const p50 = (values: number[]) => {
  if (values.length === 0) return 'none';
  const ms = percentile(values, 0.5);
  return ms < 1000 ? `${ms.toFixed(0)} ms` : fmt(ms);
};
const countOf = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].map(([s, n]) => `${s} ×${n}`).join(', ');
};

if (cases.includes('multi-photo') || cases.includes('heavy-png')) {
  const db = await benchDatabase('sqlite');
  const server = await startServer({ DATABASE_URL: db.url, DATA_DIR: db.dir, OCR_WORKERS: String(WORKERS) });
  const pid = server.child.pid ?? 0;
  try {
    await upload(server.url, await newToken(server.url), fixture, 'image/jpeg'); // starts the workers
    let stopped = false;
    const idle = await otherUser(
      server.url,
      (() => {
        const until = Date.now() + 4000;
        return () => Date.now() > until;
      })(),
    );
    console.log(`\nmany photos at once (${WORKERS} reader workers)`);
    console.log(`  another user alone: photo p50 ${p50(idle.photo)}, /api/health p50 ${p50(idle.health)}`);
    const otherLine = (other: Awaited<ReturnType<typeof otherUser>>) =>
      `another user meanwhile: photo p50 ${p50(other.photo)} (${countOf(other.photoStatuses)}), /api/health p50 ${p50(other.health)}`;

    if (cases.includes('multi-photo')) {
      const photo = await tenMegabytePhoto(fixture);
      const body = multiPhotoUpload(photo, 4);
      const tokens = await Promise.all(Array.from({ length: 40 }, () => newToken(server.url)));
      await new Promise((r) => setTimeout(r, 2000));
      const start = rssNowMb(pid);
      resetPeakRss(pid);
      stopped = false;
      const during = otherUser(server.url, () => stopped);
      const t0 = performance.now();
      const statuses = await Promise.all(
        tokens.map(async (token) => {
          const res = await fetch(`${server.url}/api/Quorvel/AnalyzeReceipt`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': body.type },
            body: body.body,
          }).catch(() => undefined);
          await res?.arrayBuffer().catch(() => undefined);
          return res?.status ?? 0;
        }),
      );
      const took = performance.now() - t0;
      stopped = true;
      const other = await during;
      const peak = peakRssMb(pid);
      await new Promise((r) => setTimeout(r, 60_000));
      const later = rssNowMb(pid);
      console.log(
        `  40 uploads of 4 × ${(photo.length / 1048576).toFixed(1)} MB photos at once, from 40 devices: ${countOf(statuses)} in ${fmt(took)}`,
      );
      console.log(
        `    RSS ${start.toFixed(0)} MB at the start, peak +${(peak - start).toFixed(0)} MB, a minute later ${later.toFixed(0)} MB (${later - start >= 0 ? '+' : ''}${(later - start).toFixed(0)} MB)`,
      );
      console.log(`    ${otherLine(other)}`);
    }

    if (cases.includes('heavy-png')) {
      const png = await heavyPng(fixture);
      const devices = await Promise.all(Array.from({ length: 15 }, () => newToken(server.url)));
      stopped = false;
      const during = otherUser(server.url, () => stopped);
      const t0 = performance.now();
      const statuses = await Promise.all(
        devices.flatMap((token) => Array.from({ length: 4 }, () => upload(server.url, token, png))),
      );
      const took = performance.now() - t0;
      stopped = true;
      const other = await during;
      console.log(
        `  15 devices × 4 uploads of a ${(png.length / 1024).toFixed(0)} KB 16-bit interlaced 3,350 × 4,470 PNG receipt: ${countOf(statuses)} in ${fmt(took)}`,
      );
      console.log(`    ${otherLine(other)}`);
    }
  } finally {
    await server.stop();
    await db.drop();
  }
}

/** What the bench prints of a slow client's fate. */
const outcomeOf = (o: SlowClientOutcome) =>
  o.stillOpen ? 'still open' : o.status !== null ? `answered ${o.status}` : o.answered ? 'answered' : 'closed';

if (cases.includes('slow')) {
  const db = await benchDatabase('sqlite');
  const server = await startServer({ DATABASE_URL: db.url, DATA_DIR: db.dir, OCR_WORKERS: '1' });
  const port = Number(new URL(server.url).port);
  try {
    const token = await newToken(server.url);
    // The body announces 1000 bytes and starts with 12. The other 988 at one per 5 s would take
    // 4940 s, so within the 90 s of waiting it can only end from the server's side.
    const dripHead = Buffer.from(
      `POST /api/SendErrorMessage HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: 1000\r\n\r\n{"message":"`,
    );
    // 9.8 × 1024 × 1024, rounded to 10,276,045 bytes of filler that is no image.
    const stalled = form(Buffer.alloc(Math.round(9.8 * 1024 * 1024), 0x41), 'image/jpeg');
    // The last 100 bytes, closing boundary included, are held back, and the announced length is
    // 1000 more than the whole body. The server is thus left waiting for 1100 bytes.
    const stalledHead = Buffer.concat([
      Buffer.from(
        `POST /api/Quorvel/AnalyzeReceipt HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${stalled.type}\r\nContent-Length: ${stalled.body.length + 1000}\r\n\r\n`,
      ),
      stalled.body.subarray(0, stalled.body.length - 100),
    ]);
    const [drip, stall] = await Promise.all([
      slowClient(port, dripHead, { dripEveryMs: 5000, dripBytes: 1000, giveUpMs: GIVE_UP_MS }),
      slowClient(port, stalledHead, { giveUpMs: GIVE_UP_MS }),
    ]);
    console.log('\nslow clients');
    console.log(`  a body at 1 byte per 5 s: ${outcomeOf(drip)} after ${fmt(drip.ms)}`);
    console.log(`  9.8 MB of multipart, then nothing: ${outcomeOf(stall)} after ${fmt(stall.ms)}`);
    // Idle connections from one address: how many the server keeps open.
    const sockets = await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          new Promise<{ open: () => boolean; close: () => void }>((resolve) => {
            // Resolves on connect or on close, whichever comes first, so a refused connection does
            // not hold up the others.
            const s = connect(port, '127.0.0.1');
            const close = () => s.destroy();
            let open = false;
            s.on('connect', () => {
              open = true;
              s.write('GET /api/health HTTP/1.1\r\nHost: x\r\n'); // the headers never end
              // Hands out a function instead of the value, since the server may close the
              // connection after this point and the count below must see that.
              resolve({ open: () => open, close });
            });
            s.on('close', () => {
              open = false;
              resolve({ open: () => open, close });
            });
            // Without a listener, Node would throw the error and end the bench. The close event
            // that follows does the bookkeeping.
            s.on('error', () => undefined);
          }),
      ),
    );
    // Gives the server a second to close the connections it does not want to keep.
    await new Promise((r) => setTimeout(r, 1000));
    console.log(
      `  300 idle connections from one address: ${sockets.filter((s) => s.open()).length} still open after 1 s`,
    );
    const health = () =>
      timed(() =>
        fetch(`${server.url}/api/health`).then(
          (r) => String(r.status),
          () => 'refused',
        ),
      );
    // Asked while the idle connections are still held, and again after they are closed, to show
    // whether they shut out other requests from the address.
    const during = await health();
    console.log(`  /api/health from the same address meanwhile: ${during.value} in ${during.ms.toFixed(0)} ms`);
    for (const s of sockets) s.close();
    await new Promise((r) => setTimeout(r, 200));
    const after = await health();
    console.log(`  /api/health once they are closed: ${after.value} in ${after.ms.toFixed(0)} ms`);
  } finally {
    await server.stop();
    await db.drop();
  }
}

if (cases.includes('update')) {
  // Once with the write limit lifted (what the statements cost), once with its default (what a client gets through).
  for (const [kind, limit] of kindsFromArgs().flatMap(
    (k) =>
      [
        [k, 'lifted'],
        [k, 'default'],
      ] as const,
  )) {
    const db = await benchDatabase(kind);
    const LINES = 500;
    const seeded = await withApp(db, async (app) => {
      // This account owns 16 bills of 500 lines, one for each parallel writer; the other account
      // has a single bill of 10 lines.
      const heavy = await app.repos.accounts.createDeviceAccount(crypto.randomUUID());
      const bills: number[] = [];
      for (let i = 0; i < 16; i++)
        bills.push((await app.repos.bills.createBillFromReading(heavy.account.id, readingOf(LINES), null)).id);
      const other = await app.repos.accounts.createDeviceAccount(crypto.randomUUID());
      const own = await app.repos.bills.createBillFromReading(other.account.id, readingOf(10), null);
      return { heavy: heavy.token, bills, other: other.token, own: own.id };
    });
    const server = await startServer({
      DATABASE_URL: db.url,
      DATA_DIR: db.dir,
      ...(limit === 'default' && { RATE_LIMIT_WRITE: '120' }),
    });
    const pid = server.child.pid ?? 0;
    try {
      // Sends the two requests in turn without a pause. The stop condition is checked once per
      // pair, so the loop can run past its deadline by one pair.
      const victimLoop = async (stop: () => boolean) => {
        const latest: number[] = [];
        const bill: number[] = [];
        while (!stop()) {
          let t0 = performance.now();
          await (
            await fetch(`${server.url}/api/Quorvel/GetLatestReceipts`, {
              headers: { authorization: `Bearer ${seeded.other}` },
            })
          ).arrayBuffer();
          latest.push(performance.now() - t0);
          t0 = performance.now();
          await (
            await fetch(`${server.url}/api/Bill/GetMyBill?uid=${seeded.own}`, {
              headers: { authorization: `Bearer ${seeded.other}` },
            })
          ).arrayBuffer();
          bill.push(performance.now() - t0);
        }
        return { latest, bill };
      };
      // The loops read this variable each time they check it. The idle loop must therefore be
      // finished before the deadline is moved for the second phase, or it would run on into it.
      let until = Date.now() + 2000;
      const idle = await victimLoop(() => Date.now() > until);
      const base = rssNowMb(pid);
      let round = 0;
      const statuses = new Map<number, number>();
      until = Date.now() + 6000;
      // One loop per bill, and each waits for its answer before sending again, so no more than 16
      // updates are under way at once.
      const attack = Promise.all(
        seeded.bills.map(async (id) => {
          while (Date.now() < until) {
            // Shared by all the loops, so every request carries new item names and none repeats
            // what is already stored. Nothing is awaited before the names are built, so one
            // request has the same number throughout.
            round++;
            const items = Array.from({ length: LINES }, (_, i) => ({
              itemId: i + 1,
              itemName: `Dish ${i + 1} v${round}`,
              amount: 3,
              unitPrice: 2.5,
              total: 7.5,
            }));
            // The amounts add up: 3 × 2.5 is 7.5 a line, and 500 lines make a total of 3750.
            const res = await fetch(`${server.url}/api/Quorvel/UpdateBill`, {
              method: 'POST',
              headers: { authorization: `Bearer ${seeded.heavy}`, 'content-type': 'text/json' },
              body: JSON.stringify({ id, items, total: LINES * 7.5 }),
            });
            await res.arrayBuffer();
            // Requests turned away by the write limit are counted here too, under their own
            // status.
            statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          }
        }),
      );
      const during = await victimLoop(() => Date.now() > until);
      // The updates still under way at the deadline are finished and counted before anything is
      // printed.
      await attack;
      const p = (v: number[]) => `${percentile(v, 0.5).toFixed(1)} ms`;
      console.log(`\n${kind}: 16 parallel UpdateBills of ${LINES} lines for 6 s (write limit ${limit})`);
      console.log(`  UpdateBill answers: ${[...statuses].map(([s, n]) => `${s} ×${n}`).join(', ')}`);
      console.log(`  the other user's GetLatestReceipts p50: idle ${p(idle.latest)}, meanwhile ${p(during.latest)}`);
      console.log(`  the other user's GetMyBill p50: idle ${p(idle.bill)}, meanwhile ${p(during.bill)}`);
      console.log(`  server peak RSS growth: ${(peakRssMb(pid) - base).toFixed(0)} MB`);
    } finally {
      await server.stop();
      await db.drop();
    }
  }
  // Only this case takes its database kinds from the arguments; the others ask for sqlite and have
  // no cluster to stop.
  await stopCluster();
}
