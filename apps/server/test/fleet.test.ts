/*
 * Starts two server processes from one build, on a fresh PostgreSQL database and a common S3
 * prefix, and checks that work begun on one can go on at the other. The setup hook fills
 * `servers`, `db` and `bucket`, which the tests share; requests go over real HTTP through `call`
 * and `upload`, while `keysIn` looks straight into the bucket. The order of the tests matters: the
 * first counts the stored photos exactly, and the last kills the first server, so whatever needs
 * both must run before it. Without S3 or PostgreSQL the suite is skipped.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { md5, registration } from './support/api';
import { buildServer, type FleetServer, startServer } from './support/fleet';
import { openFeed } from './support/sse';
import { type FreshDatabase, freshDatabase } from './support/test-app';

const s3 = inject('s3');
const pgUrl = inject('pgUrl');
const serverDir = join(import.meta.dirname, '..');
const photo = () => readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg'));

/** Two compiled servers on one PostgreSQL database and one S3 bucket, as a fleet behind a proxy runs. */
describe.runIf(s3 && pgUrl)('a fleet of two servers on PostgreSQL and S3', () => {
  // The random part keeps this run's objects apart from others in the same bucket, so the exact
  // counts below see only what these two servers stored.
  const prefix = `fleet-${randomBytes(4).toString('hex')}`;
  let db: FreshDatabase;
  let buildDir: string;
  const servers: FleetServer[] = [];
  let bucket: S3Client;

  // Gives the keys without the run's prefix and its slash: `fleet-1a2b3c4d/photos/x` becomes
  // `photos/x`. S3 leaves `Contents` out when nothing matches, hence the empty list. One listing
  // answer holds at most 1000 keys and no further page is asked for, which is ample for the few
  // uploads here.
  const keysIn = async (under: string) => {
    const answer = await bucket.send(new ListObjectsV2Command({ Bucket: s3?.bucket, Prefix: `${prefix}/${under}` }));
    return (answer.Contents ?? []).map((object) => object.Key?.slice(prefix.length + 1) ?? '');
  };
  // A `json` value turns the request into a POST; without one it stays a GET unless `init` names a
  // method. Headers passed in `init` are replaced by the ones built here, so a token has to come
  // through `token`.
  const call = (server: FleetServer, path: string, init: RequestInit & { token?: string; json?: unknown } = {}) => {
    const { token, json, ...rest } = init;
    const headers: Record<string, string> = {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(json !== undefined && { 'content-type': 'text/json' }),
    };
    return fetch(`${server.url}${path}`, {
      ...rest,
      headers,
      ...(json !== undefined && { method: 'POST', body: JSON.stringify(json) }),
    });
  };
  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // it chose for the form.
  const upload = async (server: FleetServer, token: string) => {
    const form = new FormData();
    form.append('file', new Blob([await photo()], { type: 'image/jpeg' }), 'receipt.jpg');
    return fetch(`${server.url}/api/Quorvel/AnalyzeReceipt`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
  };

  beforeAll(async () => {
    if (!s3) return;
    db = await freshDatabase('postgres');
    // `mkdtemp` does not create missing parent folders, so `.tmp` has to exist first.
    await mkdir(join(serverDir, '.tmp'), { recursive: true });
    buildDir = await mkdtemp(join(serverDir, '.tmp', 'fleet-'));
    const entry = await buildServer(buildDir);
    bucket = new S3Client({ endpoint: s3.endpoint, region: s3.region, forcePathStyle: true, credentials: s3 });
    // Both servers get the same database, storage and public address; only `DATA_DIR` differs
    // between them. The error report limit of 4 is the number the limits test counts on, and the
    // upload limit of 1000 stays far above what the upload loops send.
    const env = {
      DATABASE_URL: db.config.kind === 'postgres' ? db.config.url : '',
      STORAGE_URL: `s3://${s3.bucket}/${prefix}`,
      AWS_ENDPOINT_URL_S3: s3.endpoint,
      AWS_S3_FORCE_PATH_STYLE: 'true',
      AWS_REGION: s3.region,
      AWS_ACCESS_KEY_ID: s3.accessKeyId,
      AWS_SECRET_ACCESS_KEY: s3.secretAccessKey,
      PUBLIC_URL: 'http://quorvel.test',
      PG_POOL_MAX: '6',
      OCR_WORKERS: '2',
      RATE_LIMIT_ERROR_REPORT: '4',
      RATE_LIMIT_UPLOAD: '1000',
      LOG_LEVEL: 'warn',
    };
    // One after the other: both would run the migrations at once otherwise, which is fine but not the point here.
    for (const name of ['a', 'b']) {
      // Pushing in this order makes the first entry `a` and the second `b`, as the tests unpack
      // them. A server already started is in the list even if the next one fails, so the teardown
      // still stops it.
      servers.push(await startServer(entry, { ...env, DATA_DIR: join(db.dir, name), WEB_DIR: join(db.dir, 'web') }));
    }
  }, 120_000);

  // The servers stop first, because PostgreSQL refuses a plain drop of a database that still has
  // sessions. The optional calls cover a setup that broke off halfway, and `stop` also runs on the
  // server that the last test has already killed.
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    bucket?.destroy();
    await db?.drop();
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
  });

  test('one user, every request on the other server: register, upload, export, limits, deletion', async () => {
    const [a, b] = servers as [FleetServer, FleetServer];
    // The device token is issued by `a` and used on `b` in the next request, so it has to be found
    // through the shared database and not in one server's memory.
    const device = await (await call(a, '/api/Quorvel/RegisterNewDevice', { json: { uid: randomUUID() } })).text();
    const body = registration();
    const user = await (await call(b, '/api/Register/Quorvel', { json: body, token: device })).json();
    expect(user.apiToken).toEqual(expect.any(String));

    const uploaded = await upload(a, user.apiToken);
    expect(uploaded.status).toBe(200);
    const bill = await uploaded.json();
    expect(await (await call(b, `/api/Bill/GetMyBill?uid=${bill.id}`, { token: user.apiToken })).json()).toEqual(bill);
    const signedIn = await (
      await call(a, '/api/Login/Quorvel', { json: { email: body.email, passwordhash: body.passwordhash } })
    ).json();
    expect(signedIn.userId).toBe(user.userId);

    // The link made on one server, fetched from the other (PUBLIC_URL is the proxy's address).
    const link = new URL(await (await call(b, '/api/Quorvel/DownloadCsv/x', { token: user.apiToken })).text());
    // Only the path is taken from the link, and `call` puts the server's real address before it.
    // No token goes along: the link alone has to open the export.
    const csv = await call(a, link.pathname);
    expect(csv.status).toBe(200);
    expect(await csv.text()).toContain(bill.vendor);
    // Exactly one photo, since this is the first test and has uploaded once. An upload added
    // before this point would change the count.
    expect(await keysIn('photos/')).toHaveLength(1);
    expect(await keysIn(`exports/${user.userId}/`)).toHaveLength(1);

    // The limit counts across both servers.
    const statuses: number[] = [];
    // The requests alternate, so each server gets three. That is below the limit of 4, and
    // separate counters would answer 204 six times; a shared one refuses the fifth and sixth. Each
    // answer is awaited before the next request, which keeps the order of the statuses fixed.
    for (let i = 0; i < 6; i++)
      statuses.push(
        (await call(servers[i % 2] as FleetServer, '/api/SendErrorMessage', { json: { message: 'x' } })).status,
      );
    expect(statuses).toEqual([204, 204, 204, 204, 429, 429]);

    const deleted = await call(b, '/api/Quorvel/DeleteAccount', { token: user.apiToken });
    expect(deleted.status).toBe(200);
    expect(await keysIn('photos/')).toEqual([]);
    expect(await keysIn(`exports/${user.userId}/`)).toEqual([]);
    // The same link worked on this server before the deletion, so a copy or permission kept in its
    // memory would show up here.
    expect((await call(a, link.pathname)).status).toBe(404);
    expect((await call(a, '/api/Login/Quorvel', { json: { email: body.email, passwordhash: md5('x') } })).status).toBe(
      401,
    );
  }, 120_000);

  test('a claim session across the two: a page on one server sees a friend’s claim sent to the other', async () => {
    const [a, b] = servers as [FleetServer, FleetServer];
    const payer = await (await call(a, '/api/Quorvel/RegisterNewDevice', { json: { uid: randomUUID() } })).text();
    const bill = await (await upload(a, payer)).json();
    const people = [{ id: 'ann', name: 'Ann' }];
    const started = await call(a, '/api/Quorvel/ClaimSession', {
      json: { billId: bill.id, people, entries: [], tipPercent: 0 },
      token: payer,
    });
    const { code } = await started.json();
    const feed = await openFeed(`${b.url}/api/claims/${code}/events`);
    // The change is posted only after the snapshot has come in. By then the feed on `b` is open,
    // and the change has to arrive as an event of its own and not as part of the starting state.
    await feed.next((e) => e.event === 'snapshot');
    // Joining needs no token and hands one out, which the change request then carries.
    const ann = await (await call(a, `/api/claims/${code}/join`, { json: { personId: 'ann' } })).json();
    const took = await call(a, `/api/claims/${code}/changes`, {
      json: { op: 'take', itemId: 1, personId: 'ann' },
      token: ann.token,
    });
    expect(took.status).toBe(200);
    const event = await feed.next((e) => e.event === 'change');
    // The sequence starts at 1 with the first change; the join before it takes no number.
    expect(JSON.parse(event.data)).toEqual({ seq: 1, op: { op: 'take', itemId: 1, personId: 'ann' } });
    feed.close();
  });

  test('a server killed mid-upload: every answered request is intact, the other serves on', async () => {
    const [a, b] = servers as [FleetServer, FleetServer];
    // Holds only uploads whose whole answer reached the client. These are the ones the surviving
    // server must be able to give back.
    const answered: { id: number; token: string; record: unknown }[] = [];
    let answeredByA = 0;
    let cutOff = 0;
    let killed = false;
    // The flag is set before the signal goes out, so a request that fails from then on is already
    // known to be expected.
    const killA = async () => {
      killed = true;
      await a.stop('SIGKILL');
    };
    // Uploads in a loop on each server; A is killed while its next uploads are on the wire.
    // A device each: the reader shares itself fairly between owners, and one owner's burst is told to wait.
    const client = async (server: FleetServer) => {
      // Every client registers on `b`, also those that upload to `a`, so that a registration
      // cannot be lost when `a` dies.
      const token = await (await call(b, '/api/Quorvel/RegisterNewDevice', { json: { uid: randomUUID() } })).text();
      for (let i = 0; i < 6; i++) {
        // `fetch` rejects when the connection breaks. That becomes undefined here, and the next
        // lines decide whether the break was the expected one.
        const answer = await upload(server, token).catch(() => undefined);
        if (!answer) {
          // Only server `a` after the kill may leave a request unanswered. The same failure on
          // `b`, or on `a` earlier, fails the test.
          if (server === a && killed) {
            cutOff++;
            return;
          }
          throw new Error(`an upload to ${server.url} failed without an answer`);
        }
        if (answer.status !== 200) {
          // Cut off with the process: an answer that never came whole.
          if (server === a && killed) return;
          throw new Error(
            `upload to ${server.url} answered ${answer.status}: ${await answer.text()}\n${server.output()}`,
          );
        }
        // The status line can arrive and the body still be cut short. Such an answer does not
        // parse and is not counted as given.
        const record = await answer.json().catch(() => undefined);
        if (record === undefined) return;
        answered.push({ id: record.id, token, record });
        // The counter passes 2 only once, so the kill runs once even if more answers from `a`
        // still come in. It is not awaited, which leaves the other clients' uploads on the wire.
        // The two answers from `a` and the six from `b` make up the minimum of 2 + 6 checked
        // below.
        if (server === a && ++answeredByA === 2) void killA();
        if (server === a && killed) return;
      }
    };
    await Promise.all([client(a), client(a), client(a), client(b)]);
    expect(killed).toBe(true);
    // Uploads were on the wire when it died.
    expect(cutOff).toBeGreaterThanOrEqual(1);
    expect(a.child.signalCode).toBe('SIGKILL');

    // Every bill that was answered reads back the same from the survivor, and its photo is stored.
    expect(answered.length).toBeGreaterThanOrEqual(2 + 6);
    for (const { id, token, record } of answered) {
      expect(await (await call(b, `/api/Bill/GetMyBill?uid=${id}`, { token })).json()).toEqual(record);
    }
    // Reads the table itself, because it may also hold bills whose answer was lost in the kill.
    // Those need their photo just as much as the answered ones.
    const client2 = new pg.Client({ connectionString: db.config.kind === 'postgres' ? db.config.url : '' });
    await client2.connect();
    const rows = (await client2.query<{ id: number; photo_key: string }>('SELECT id, photo_key FROM bills')).rows;
    await client2.end();
    // `photo_key` is compared with the last part of the object key, so `photos/some/name.jpg`
    // counts as `name.jpg`.
    const photos = new Set((await keysIn('photos/')).map((key) => key.slice(key.lastIndexOf('/') + 1)));
    // Checked in one direction only: every bill has its photo, but a photo without a bill is not
    // counted as an error.
    for (const row of rows) expect(photos.has(row.photo_key)).toBe(true);
    expect((await call(b, '/api/Quorvel/GetLatestReceipts', { token: answered[0]?.token })).status).toBe(200);
  }, 180_000);
});
