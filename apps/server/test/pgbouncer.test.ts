/*
 * Runs the server against PostgreSQL through PgBouncer and expects the same answers as on a direct
 * connection. One test runs many full user sessions at once and compares a map of statuses for
 * each. The other changes a claim session through the pooler and waits for the event on a live
 * feed. Both share one app and one fresh database, built before the tests and dropped after them.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { get, md5, newDevice, post, registration } from './support/api';
import { openFeed } from './support/sse';
import { type FreshDatabase, freshDatabase, testConfig } from './support/test-app';

/**
 * Without a pooler in the run this is empty and the suite below is skipped.
 */
const bouncerUrl = inject('pgBouncerUrl');

/** The URL of a database of the test cluster, reached through the pooler instead. */
function throughBouncer(direct: string): string {
  // Only the port changes; user, password, host and database name stay as in the direct URL. An
  // empty pooler URL would throw here, so this may only be called inside the suite.
  const url = new URL(direct);
  url.port = new URL(bouncerUrl ?? '').port;
  return url.toString();
}

/**
 * Behind PgBouncer in transaction mode with two server connections for the process's ten: consecutive statements
 * of one client connection land on different server connections, so nothing may rely on a session (a statement
 * prepared by name on one connection is unknown on the next).
 */
describe.runIf(bouncerUrl)('behind PgBouncer in transaction mode', () => {
  let db: FreshDatabase;
  let app: App;
  let base = '';
  beforeAll(async () => {
    db = await freshDatabase('postgres');
    // Narrows the config type, so that its url can be read below.
    if (db.config.kind !== 'postgres') throw new Error('a PostgreSQL database was asked for');
    // Queries go through the pooler, while listenUrl stays direct: LISTEN belongs to a session,
    // and in transaction mode the pooler may give the server connection to another client after
    // each transaction.
    app = await buildApp(
      testConfig(
        {
          kind: 'postgres',
          url: throughBouncer(db.config.url),
          poolMax: 10,
          pooler: 'transaction',
          listenUrl: db.config.url,
        },
        db.dir,
      ),
    );
    // The event feed is opened by URL, so the app needs a real port; port 0 lets the system pick a
    // free one. The other requests go to the app object.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The app closes before its database is dropped. The optional calls keep a failed set-up from
    // being hidden by a second error here.
    await app?.close();
    await db?.drop();
  });

  /** One user's session through every area that reaches the database; each step's status. */
  async function session(n: number): Promise<Record<string, number>> {
    const statuses: Record<string, number> = {};
    // Records the status under the step's name and hands the answer on. A repeated name overwrites
    // the earlier status, so of the four saves only the last is compared.
    const step = async (name: string, answer: Promise<{ statusCode: number; body: string }>) => {
      const res = await answer;
      statuses[name] = res.statusCode;
      return res;
    };
    const device = (await step('device', post(app, '/api/Quorvel/RegisterNewDevice', { uid: crypto.randomUUID() })))
      .body;
    const body = registration();
    const user = JSON.parse((await step('register', post(app, '/api/Register/Quorvel', body, device))).body);
    const token: string = user.apiToken;
    await step('wrong password', post(app, '/api/Login/Quorvel', { email: body.email, passwordhash: md5('no') }));
    await step('login', post(app, '/api/Login/Quorvel', { email: body.email, passwordhash: body.passwordhash }));
    const items = [
      { itemName: 'Soup', amount: 2, unitPrice: 4.5, total: 9 },
      { itemName: 'Bread', amount: 1, unitPrice: 2.5, total: 2.5 },
    ];
    const bill = JSON.parse(
      (await step('create', post(app, '/api/Quorvel/CreateBill', { vendor: `Cafe ${n}`, items }, token))).body,
    );
    // Repeats one write with the amount going 1, 2, 1, 2, so that the same statements run again,
    // perhaps on the other server connection.
    for (let i = 0; i < 4; i++) {
      const selectedItems = [{ itemId: 1, amount: String(1 + (i % 2)), contactId: 'a', contactName: 'Ann' }];
      await step('save', post(app, '/api/Quorvel/SaveBill', { id: bill.id, tipPercent: '1.00', selectedItems }, token));
    }
    await step(
      'update',
      post(app, '/api/Quorvel/UpdateBill', { id: bill.id, vendor: `Bistro ${n}`, total: 11.5, items: [] }, token),
    );
    await step('bill', get(app, `/api/Bill/GetMyBill?uid=${bill.id}`, token));
    await step('latest', get(app, '/api/Quorvel/GetLatestReceipts', token));
    await step('months', get(app, '/api/History/Montly', token));
    await step('available', get(app, '/api/Quorvel/CheckAvailableMonths', token));
    const exported = await step('export', get(app, '/api/Quorvel/DownloadCsv/x', token));
    // A failed export leaves "csv" out of the map, so the comparison fails there instead of on
    // parsing a URL.
    if (exported.statusCode === 200) {
      const csv = await step('csv', get(app, new URL(exported.body).pathname));
      // The file must hold the vendor name set by the update, not the "Cafe" of the creation. The
      // -1 stands for a 200 with the wrong content, and can't equal the expected status.
      if (!csv.body.includes(`Bistro ${n}`)) statuses.csv = -1;
    }
    // Comes last, because the steps before it need the account and its token.
    await step('delete', get(app, '/api/Quorvel/DeleteAccount', token));
    return statuses;
  }

  test('every request of many sessions at once is answered as on a direct connection', async () => {
    const expected = {
      device: 200,
      register: 200,
      'wrong password': 401,
      login: 200,
      create: 200,
      save: 204,
      update: 204,
      bill: 200,
      latest: 200,
      months: 200,
      available: 200,
      export: 200,
      csv: 200,
      delete: 200,
    };
    for (let round = 0; round < 3; round++) {
      // Eight sessions run at once in each of three rounds, numbered 0 to 23: round 2 with i = 7
      // gives 23. The number makes the vendor names differ, so a session that got another's rows
      // would show in its CSV.
      const sessions = await Promise.all(Array.from({ length: 8 }, (_, i) => session(round * 8 + i)));
      for (const statuses of sessions) expect(statuses).toEqual(expected);
    }
  }, 60_000);

  test('claim sessions: changes through the pooler, their events over the direct listening connection', async () => {
    const payer = await newDevice(app);
    const items = [{ itemName: 'Soup', amount: 2, unitPrice: 4.5, total: 9 }];
    const bill = JSON.parse((await post(app, '/api/Quorvel/CreateBill', { items }, payer.token)).body);
    const start = { billId: bill.id, people: [{ id: 'a', name: 'Ann' }], entries: [], tipPercent: 0 };
    const { code } = JSON.parse((await post(app, '/api/Quorvel/ClaimSession', start, payer.token)).body);
    const feed = await openFeed(`${base}/api/claims/${code}/events`);
    // Waiting for the snapshot makes sure the feed is open before the change is made.
    await feed.next((e) => e.event === 'snapshot');
    const ann = JSON.parse((await post(app, `/api/claims/${code}/join`, { personId: 'a' })).body);
    const took = await post(app, `/api/claims/${code}/changes`, { op: 'take', itemId: 1, personId: 'a' }, ann.token);
    expect(took.statusCode).toBe(200);
    // The first change of the session carries id 1, so the join before it was not numbered as a
    // change.
    expect((await feed.next((e) => e.event === 'change')).id).toBe('1');
    feed.close();
  });
});
