/*
 * Tests claim sessions, in which a payer opens a bill under a random code and friends join it and
 * claim items. A payer device creates a bill and starts a session; joining returns a token and a
 * person id, and later changes are sent with that token. Done turns the claims into a saved split
 * with paid marks. The event feed carries the same changes by number, also between servers that
 * share a database. Further suites cover rate limits, the CSV export and Redis as the carrier.
 * Tests in a suite share one app, so they create their own devices and bills.
 */
import { type ClaimState, claimSaveBody } from '@quorvel/core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type App, buildApp } from '../src/app';
import { billOf, type Device, get, newDevice, post } from './support/api';
import { parseCsv } from './support/csv';
import { hasRedisServer, startRedis } from './support/redis-server';
import { openFeed } from './support/sse';
import { databases, forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('claim sessions', (kind) => {
  const t = useTestApp(kind, { config: { logLevel: process.env.CLAIMS_LOG ? 'error' : 'silent' } });
  let base = '';
  beforeAll(async () => {
    // The event tests open a full URL, so the app has to listen on a real port. Port 0 lets the
    // system pick a free one, which keeps parallel runs from colliding.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  // Starts a session on a new bill and fails at once if that is refused. Sam, the payer, already
  // holds one unit of item 1, while items 2 and 3 are left for the tests to claim. The extra
  // fields are spread last, so they can replace a default as well as add a field.
  async function session(payer: Device, extra: Record<string, unknown> = {}) {
    const bill = await billOf(t.app, payer);
    const res = await post(
      t.app,
      '/api/Quorvel/ClaimSession',
      {
        billId: bill.id,
        people: [
          { id: payer.uid, name: 'Sam' },
          { id: 'c-ann', name: 'Ann' },
        ],
        entries: [{ itemId: 1, amount: 1, friendId: payer.uid }],
        tipPercent: 10,
        payerId: payer.uid,
        ...extra,
      },
      payer.token,
    );
    expect(res.statusCode, res.body).toBe(200);
    return { bill, ...(res.json() as { code: string; path: string; url: string }) };
  }
  // Returns the status next to the body, since some tests expect a 404 here. The app can be
  // chosen, as in the helpers below, so that a test can talk to a second server.
  const view = async (code: string, app: App = t.app) => {
    const res = await get(app, `/api/claims/${code}`);
    return { status: res.statusCode, body: res.json() as { version: number; state: ClaimState } };
  };
  const join = (code: string, body: unknown, app: App = t.app) => post(app, `/api/claims/${code}/join`, body);
  // Leaving out the token sends the change without one, which the permission test uses to get its
  // 401.
  const change = (code: string, body: unknown, token?: string, app: App = t.app) =>
    post(app, `/api/claims/${code}/changes`, body, token);
  // Joins under a new name, which adds a person to the session. The token proves who is asking and
  // the person id goes into the change itself, so callers need both.
  async function friend(code: string, name: string) {
    const res = await join(code, { name });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as { token: string; personId: string };
  }

  test('the link shows the bill in progress and nothing of the payer; its code is random, not the bill id', async () => {
    const payer = await newDevice(t.app);
    const first = await session(payer);
    const second = await session(payer);
    // 24 characters from an alphabet of 64 give 6 bits each, 144 bits in all.
    expect(first.code).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(first.code).not.toBe(second.code);
    expect(first.path).toBe(`/c/${first.code}`);
    const { status, body } = await view(first.code);
    expect(status).toBe(200);
    expect(body.state).toMatchObject({
      vendor: 'Cafe Lumen',
      date: '12 Mar 2025',
      people: [
        { id: payer.uid, name: 'Sam' },
        { id: 'c-ann', name: 'Ann' },
      ],
      tipPercent: 10,
      done: false,
    });
    // The amount went in as the number 1 and comes back as the string '1'. The array must also
    // match in length, so a second entry would fail here.
    expect(body.state.entries).toMatchObject([{ itemId: 1, amount: '1', friendId: payer.uid }]);
    const text = JSON.stringify(body);
    expect(body.state.payerId).toBe(payer.uid);
    // A payer who is not among the people (the web has no own entry) leaves no device identifier in the view.
    const bill = await billOf(t.app, payer);
    const start = { billId: bill.id, people: [{ id: 'x', name: 'X' }], entries: [], tipPercent: 0, payerId: payer.uid };
    const { code } = (await post(t.app, '/api/Quorvel/ClaimSession', start, payer.token)).json();
    expect(JSON.stringify((await view(code)).body)).not.toContain(payer.uid);
    // The names are searched for in the whole serialized view, so a leak at any depth is found.
    // The quotes around billId make it match the JSON key.
    for (const secret of [payer.token, 'photo', 'account', `"billId"`]) expect(text).not.toContain(secret);
  });

  test('a friend joins by name or as one of the people, each person once; the payer’s own entry is not free', async () => {
    const payer = await newDevice(t.app);
    const { code } = await session(payer);
    expect((await join(code, { personId: 'c-ann' })).statusCode).toBe(200);
    // Ann's place was taken by the join above, so a second attempt is a conflict (409). The
    // payer's own place is refused as a bad request (400) even though nobody has joined as Sam.
    expect((await join(code, { personId: 'c-ann' })).statusCode).toBe(409);
    expect((await join(code, { personId: payer.uid })).statusCode).toBe(400);
    const bo = await friend(code, 'Bo');
    // A newcomer goes to the end of the list, and neither refused join left a person behind.
    expect((await view(code)).body.state.people.map((p) => p.name)).toEqual(['Sam', 'Ann', 'Bo']);
    expect(bo.personId).toMatch(/^[0-9a-f-]{36}$/);
  });

  test.each([
    ['no name and no person', {}, 400],
    ['a blank name', { name: '   ' }, 400],
    ['a name with a control character', { name: 'A\u0000' }, 400],
  ])('joining with %s is refused and changes nothing', async (_, body, status) => {
    const { code } = await session(await newDevice(t.app));
    // The body holds the version as well as the state, so the comparison below also catches a
    // refused join that only raised the version.
    const before = (await view(code)).body;
    expect((await join(code, body)).statusCode).toBe(status);
    expect((await view(code)).body).toEqual(before);
  });

  test('a race of 50 clients for the last unit gives it to exactly one', async () => {
    const { code } = await session(await newDevice(t.app));
    // 25 friends, each on two phones: at most 30 people take part.
    const friends = await Promise.all(Array.from({ length: 25 }, (_, i) => friend(code, `F${i}`)));
    // The list is spread twice, so 25 tokens make 50 requests at once. Item 2 has a single unit:
    // one request gets it and 49 are refused, among them the one from the winner's other phone.
    const answers = await Promise.all(
      [...friends, ...friends].map((f) => change(code, { op: 'take', itemId: 2, personId: f.personId }, f.token)),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.statusCode === 409)).toHaveLength(49);
    expect(answers.find((a) => a.statusCode === 409)?.json().message).toBe('Bread: nothing left to take');
    // The stored session has to agree with the answers: one entry for the item, holding one whole
    // unit.
    const entries = (await view(code)).body.state.entries.filter((e) => e.itemId === 2);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.amount).toBe('1');
  });

  test('a friend changes only their own claims; the payer changes everything', async () => {
    const payer = await newDevice(t.app);
    const { code } = await session(payer);
    const ann = (await join(code, { personId: 'c-ann' })).json() as { token: string };
    const bo = await friend(code, 'Bo');
    // Ann takes item 3 first, so that Bo has somebody else's claim to try to give back in the
    // cases below.
    expect((await change(code, { op: 'take', itemId: 3, personId: 'c-ann' }, ann.token)).statusCode).toBe(200);
    // Each row is a change, the token it is sent with and the status expected. A valid friend
    // token used beyond its rights gives 403. A missing token, a made-up one or one of a device
    // outside the session gives 401. A missing person, an unknown item or an unknown operation
    // gives 400, and so does a tip of 12 even from the payer, who may set 20 further down.
    const cases: [unknown, string | undefined, number][] = [
      [{ op: 'give-back', itemId: 3, personId: 'c-ann' }, bo.token, 403],
      [{ op: 'take', itemId: 3, personId: 'c-ann' }, bo.token, 403],
      [{ op: 'tip', tipPercent: 20 }, bo.token, 403],
      [{ op: 'remove-person', personId: 'c-ann' }, bo.token, 403],
      [{ op: 'take', itemId: 3, personId: bo.personId }, undefined, 401],
      [{ op: 'take', itemId: 3, personId: bo.personId }, 'not-a-token', 401],
      [{ op: 'take', itemId: 3, personId: bo.personId }, (await newDevice(t.app)).token, 401],
      [{ op: 'take', itemId: 3 }, bo.token, 400],
      [{ op: 'take', itemId: 99, personId: bo.personId }, bo.token, 400],
      [{ op: 'tip', tipPercent: 12 }, payer.token, 400],
      [{ op: 'steal' }, bo.token, 400],
    ];
    const before = (await view(code)).body;
    for (const [body, token, status] of cases) {
      // The body is the failure message, since otherwise a failing row of the loop could not be
      // told from the others.
      expect((await change(code, body, token)).statusCode, JSON.stringify(body)).toBe(status);
    }
    // None of the refused changes may leave a trace, in the state or in the version.
    expect((await view(code)).body).toEqual(before);
    expect((await change(code, { op: 'give-back', itemId: 3, personId: 'c-ann' }, payer.token)).statusCode).toBe(200);
    expect((await change(code, { op: 'tip', tipPercent: 20 }, payer.token)).statusCode).toBe(200);
    // Only the entry for item 1 is left, so the payer's give-back really removed Ann's claim and
    // did not just answer 200.
    expect((await view(code)).body.state).toMatchObject({ tipPercent: 20, entries: [{ itemId: 1 }] });
  });

  test('a session is the payer’s own bill: another account’s bill and bad splits are refused', async () => {
    const payer = await newDevice(t.app);
    const other = await billOf(t.app, await newDevice(t.app));
    const start = (body: unknown) => post(t.app, '/api/Quorvel/ClaimSession', body, payer.token);
    const own = await billOf(t.app, payer);
    const people = [{ id: 'a', name: 'A' }];
    // The bill exists, but under another account, and the answer is 404 instead of 403. Without a
    // token the request stops earlier, with 401.
    expect((await start({ billId: other.id, people, entries: [], tipPercent: 0 })).statusCode).toBe(404);
    expect(
      (await post(t.app, '/api/Quorvel/ClaimSession', { billId: own.id, people, entries: [], tipPercent: 0 }))
        .statusCode,
    ).toBe(401);
    // 31 people is one more than a session may hold.
    const tooMany = Array.from({ length: 31 }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));
    expect((await start({ billId: own.id, people: tooMany, entries: [], tipPercent: 0 })).statusCode).toBe(400);
    // Item 2 has one unit, so a starting split that hands out two of it is refused, just as a
    // later take would be.
    const overTaken = [{ itemId: 2, amount: 2, friendId: 'a' }];
    expect((await start({ billId: own.id, people, entries: overTaken, tipPercent: 0 })).statusCode).toBe(400);
    expect((await start({ billId: own.id, people, entries: [], tipPercent: 7 })).statusCode).toBe(400);
  });

  test('unknown, malformed, ended and expired codes answer 404', async () => {
    const payer = await newDevice(t.app);
    const ended = await session(payer);
    const expired = await session(payer);
    // Knowing the code is not enough to end a session: without the payer's token the request gets
    // 401 and the session stays open for the real end below.
    expect((await t.app.inject({ method: 'DELETE', url: `/api/claims/${ended.code}` })).statusCode).toBe(401);
    const end = await t.app.inject({
      method: 'DELETE',
      url: `/api/claims/${ended.code}`,
      headers: { authorization: `Bearer ${payer.token}` },
    });
    expect(end.statusCode).toBe(204);
    // Moves the expiry one millisecond into the past directly in the database, since the test
    // cannot wait out the 48 hours.
    await t.app.db
      .updateTable('claim_sessions')
      .set({ expires_at: new Date(Date.now() - 1).toISOString() })
      .where('bill_id', '=', expired.bill.id)
      .execute();
    // The first code has the right length and characters but belongs to no session; the second has
    // the wrong length. Viewing, joining and the event feed must treat them like the ended and the
    // expired one.
    for (const code of ['A'.repeat(24), 'short', ended.code, expired.code]) {
      expect((await view(code)).status, code).toBe(404);
      expect((await join(code, { name: 'Al' })).statusCode).toBe(404);
      expect((await get(t.app, `/api/claims/${code}/events`)).statusCode).toBe(404);
    }
  });

  test('a session lasts 48 hours; after Done it is read-only for 7 days', async () => {
    const payer = await newDevice(t.app);
    const { code, bill } = await session(payer);
    // Queries anew on each call, so the row can be compared before and after Done.
    const row = () =>
      t.app.db.selectFrom('claim_sessions').selectAll().where('bill_id', '=', bill.id).executeTakeFirstOrThrow();
    const started = await row();
    expect(Date.parse(started.expires_at) - Date.parse(started.created_at)).toBe(48 * 3_600_000);
    const done = await post(t.app, `/api/claims/${code}/done`, {}, payer.token);
    expect(done.statusCode, done.body).toBe(200);
    const finished = await row();
    // Done replaces the expiry, counting from the moment of Done and not from the start: 7 ×
    // 86,400,000 ms is 604,800,000 ms after done_at.
    expect(Date.parse(finished.expires_at) - Date.parse(finished.done_at!)).toBe(7 * 86_400_000);
    const bo = await join(code, { name: 'Bo' });
    expect(bo.statusCode).toBe(409);
    // Even the payer, who may otherwise change everything, gets a 409 now, while the view still
    // answers.
    expect((await change(code, { op: 'tip', tipPercent: 5 }, payer.token)).statusCode).toBe(409);
    expect((await view(code)).body.state.done).toBe(true);
  });

  test('Done saves the split exactly as SaveBill does; paid marks go with the bill', async () => {
    const payer = await newDevice(t.app);
    // The extra flag is set so that the comparison with SaveBill covers it too.
    const { code, bill } = await session(payer, { taxAndFeesShared: false });
    const ann = (await join(code, { personId: 'c-ann' })).json() as { token: string };
    const bo = await friend(code, 'Bo');
    const cy = await friend(code, 'Cy');
    await change(code, { op: 'take', itemId: 3, personId: 'c-ann' }, ann.token);
    await change(code, { op: 'share', itemId: 2, personIds: [bo.personId, cy.personId] }, bo.token);
    // The state is read before Done because the body for SaveBill is built from it further down.
    const before = (await view(code)).body.state;
    // Friends may mark themselves as paid only once the session is done. The same call by Bo gets
    // 403 here and 200 after Done. Done itself is left to the payer.
    expect((await change(code, { op: 'paid', personId: bo.personId, paid: true }, bo.token)).statusCode).toBe(403);
    expect((await post(t.app, `/api/claims/${code}/done`, {}, bo.token)).statusCode).toBe(403);
    expect((await post(t.app, `/api/claims/${code}/done`, {}, payer.token)).statusCode).toBe(200);
    const saved = (await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, payer.token)).json();

    // The same body through SaveBill stores the same bill.
    const twin = await billOf(t.app, payer);
    const body = { ...claimSaveBody(before, twin.id) };
    expect((await post(t.app, '/api/Quorvel/SaveBill', body, payer.token)).statusCode).toBe(204);
    const viaSave = (await get(t.app, `/api/Bill/GetMyBill?uid=${twin.id}`, payer.token)).json();
    // Two fields are set aside: the ids, as these are two bills, and the paid marks, which only
    // the bill from the session has. toEqual treats an undefined field as absent, so this is
    // enough to leave the marks out.
    expect({ ...saved, id: 0, paidMarks: undefined }).toEqual({ ...viaSave, id: 0 });
    // Sam gets no mark, since the payer owes nothing to himself. The other three start as unpaid.
    expect(saved.paidMarks).toEqual([
      { contactId: 'c-ann', contactName: 'Ann', paid: false },
      { contactId: bo.personId, contactName: 'Bo', paid: false },
      { contactId: cy.personId, contactName: 'Cy', paid: false },
    ]);
    // One for Sam on item 1, one for Ann on item 3 and two for item 2, which Bo and Cy share.
    expect(saved.selectedItems).toHaveLength(4);

    for (const f of [bo, cy]) {
      expect((await change(code, { op: 'paid', personId: f.personId, paid: true }, f.token)).statusCode).toBe(200);
    }
    const list = (await get(t.app, '/api/Quorvel/GetLatestReceipts', payer.token)).json();
    expect(list.find((row: { id: number }) => row.id === bill.id).paid).toEqual({ paid: 2, of: 3 });
    // A bill saved without a session has no marks, so the list leaves the field out instead of
    // showing 0 of 0.
    expect(list.find((row: { id: number }) => row.id === twin.id).paid).toBeUndefined();
    // The payer's own way to set a mark, by bill id and contact, apart from the session's code.
    const mark = (contactId: unknown, paid: boolean) =>
      post(t.app, '/api/Quorvel/PaidMark', { id: bill.id, contactId, paid }, payer.token);
    expect((await mark(bo.personId, false)).statusCode).toBe(204);
    expect((await mark('c-ann', true)).statusCode).toBe(204);
    expect((await mark('nobody', true)).statusCode).toBe(404);
    const again = (await get(t.app, '/api/Quorvel/GetLatestReceipts', payer.token)).json();
    // Bo and Cy had paid. Taking Bo's mark away and adding Ann's gives 2 - 1 + 1, so the count is
    // 2 of 3 again.
    expect(again.find((row: { id: number }) => row.id === bill.id).paid).toEqual({ paid: 2, of: 3 });
  });

  test('events: a new page gets the session, then each change; a page back gets only what it missed', async () => {
    const payer = await newDevice(t.app);
    const { code } = await session(payer);
    const feed = await openFeed(`${base}/api/claims/${code}/events`);
    expect(feed.status).toBe(200);
    const snapshot = await feed.next((e) => e.event === 'snapshot');
    // Nothing has changed since the start, so the snapshot is version 0 and the first change after
    // it is number 1.
    expect(JSON.parse(snapshot.data).version).toBe(0);
    const bo = await friend(code, 'Bo');
    await change(code, { op: 'take', itemId: 3, personId: bo.personId }, bo.token);
    const joined = await feed.next((e) => e.event === 'change');
    expect(JSON.parse(joined.data)).toMatchObject({ seq: 1, op: { op: 'add-person', person: { name: 'Bo' } } });
    const took = await feed.next((e) => e.event === 'change');
    // The join was change 1, so the take is 2. The event id is the change number, which is what
    // lets a page say where it stopped.
    expect(took.id).toBe('2');
    feed.close();
    // Made while no page is open, so only the stored changes can bring number 3 to the page that
    // returns.
    await change(code, { op: 'take', itemId: 3, personId: bo.personId }, bo.token);
    // A browser's EventSource sends this header when it reconnects, naming the last event it
    // received.
    const back = await openFeed(`${base}/api/claims/${code}/events`, { 'last-event-id': '2' });
    const missed = await back.next();
    expect(missed).toMatchObject({ id: '3', event: 'change' });
    // Leaves time for an unwanted further event, such as a snapshot or a repeat of change 2,
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(back.events).toHaveLength(1);
    back.close();
  });

  test('the payer ending the session closes every page', async () => {
    const payer = await newDevice(t.app);
    const { code } = await session(payer);
    const feed = await openFeed(`${base}/api/claims/${code}/events`);
    await feed.next((e) => e.event === 'snapshot');
    await t.app.inject({
      method: 'DELETE',
      url: `/api/claims/${code}`,
      headers: { authorization: `Bearer ${payer.token}` },
    });
    // The wait is the check: the test goes on only when the event has arrived.
    await feed.next((e) => e.event === 'ended');
  });

  // Two servers at once are tried only on Postgres, where both can use the same database. The
  // second app is built from the same config.
  if (kind === 'postgres') {
    let second: App;
    let secondBase = '';
    beforeAll(async () => {
      second = await buildApp(t.config);
      secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
    });
    afterAll(async () => {
      await second?.close();
    });

    test('two servers on one database: events reach a page on the other, and the race still has one winner', async () => {
      const payer = await newDevice(t.app);
      const { code } = await session(payer);
      const feed = await openFeed(`${secondBase}/api/claims/${code}/events`);
      await feed.next((e) => e.event === 'snapshot');
      // Joins alternate between the servers: even numbers go to the first app, odd ones to the
      // second.
      const friends = await Promise.all(
        Array.from({ length: 25 }, (_, i) =>
          post(i % 2 ? second : t.app, `/api/claims/${code}/join`, { name: `F${i}` }),
        ),
      );
      const tokens = friends.map((res) => res.json() as { token: string; personId: string });
      // The parity is reversed here, so a friend's first request goes to the server that did not
      // issue the token. Friend 0 joined on the first app; request 0 goes to the second and
      // request 25, the same friend's other one, to the first. A token must therefore work on
      // both.
      const answers = await Promise.all(
        [...tokens, ...tokens].map((f, i) =>
          change(code, { op: 'take', itemId: 2, personId: f.personId }, f.token, i % 2 ? t.app : second),
        ),
      );
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
      // Skips over the joins until the take arrives. With 25 joins before it and a single winner,
      // its number is 26.
      const last = await feed.next((e) => e.event === 'change' && JSON.parse(e.data).op.op === 'take', 10_000);
      expect(Number(last.id)).toBe(26);
      // The feed keeps what it has received, so this checks that the page saw 1 to 26 in order,
      // with no gap or repeat, whichever server made the change.
      const seqs = feed.events.filter((e) => e.event === 'change').map((e) => Number(e.id));
      expect(seqs).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
      feed.close();

      // Done on one server; the other, which last saw the session open, still takes the paid mark.
      expect((await post(t.app, `/api/claims/${code}/done`, {}, payer.token)).statusCode).toBe(200);
      const paid = await change(
        code,
        { op: 'paid', personId: tokens[0]!.personId, paid: true },
        tokens[0]!.token,
        second,
      );
      expect(paid.statusCode, paid.body).toBe(200);
    });
  }
});

forEachDatabase('claim session limits', (kind) => {
  // An address may make 3 requests a minute and a session take 4. The two numbers differ so that
  // the test can tell which limit was reached.
  const limit = { max: 3, timeWindowMs: 60_000 };
  const t = useTestApp(kind, {
    config: { rateLimits: { claimSession: { max: 4, timeWindowMs: 60_000 }, claimAddress: limit } },
  });
  // Sets the sender's address on an injected request, so one test can act as several clients.
  const joinFrom = (code: string, address: string, name: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/claims/${code}/join`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ name }),
      remoteAddress: address,
    });

  test('friends are limited per address and per session', async () => {
    const payer = await newDevice(t.app);
    const bill = await billOf(t.app, payer);
    // The session is started from an address not used below, so this request cannot use up the
    // allowance of one that joins.
    const start = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/ClaimSession',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${payer.token}` },
      payload: JSON.stringify({ billId: bill.id, people: [], entries: [], tipPercent: 0 }),
      remoteAddress: '127.0.0.9',
    });
    const { code } = start.json() as { code: string };
    const fromOne = [];
    // The joins run one after another, so it is certain that the fourth is the one refused.
    for (let i = 0; i < 4; i++) fromOne.push((await joinFrom(code, '127.0.0.2', `A${i}`)).statusCode);
    expect(fromOne).toEqual([200, 200, 200, 429]);
    // The session has had 3 of its 4 (the refused one never reached it): one more address gets in.
    expect((await joinFrom(code, '127.0.0.3', 'B')).statusCode).toBe(200);
    // This address has sent nothing before, so its own limit cannot be the cause. The session has
    // had 3 + 1 = 4 joins and is full for this minute.
    const refused = await joinFrom(code, '127.0.0.4', 'C');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
  });
});

forEachDatabase('claim session paid marks in the CSV', (kind) => {
  const t = useTestApp(kind, { config: { publicUrl: 'https://quorvel.example' } });

  // Ann's name starts with an equals sign, which a spreadsheet would read as a formula at the
  // start of a cell. Here it follows the count, so it stays as written.
  test('the export names who has paid, bill by bill', async () => {
    const payer = await newDevice(t.app);
    const bill = await billOf(t.app, payer);
    const started = await post(
      t.app,
      '/api/Quorvel/ClaimSession',
      {
        billId: bill.id,
        people: [
          { id: 'a', name: '=Ann' },
          { id: 'b', name: 'Bo' },
        ],
        entries: [],
        tipPercent: 0,
      },
      payer.token,
    );
    const { code } = started.json() as { code: string };
    // The marks come into being with Done, so the payer can set one only after this step.
    await post(t.app, `/api/claims/${code}/done`, {}, payer.token);
    await post(t.app, '/api/Quorvel/PaidMark', { id: bill.id, contactId: 'a', paid: true }, payer.token);
    // The bill is dated 12 March 2025, hence the month and the year. The reply is the address of
    // the file, and its path alone is requested from the app, as nothing listens at the public
    // URL.
    const address = (await get(t.app, '/api/Quorvel/MonthlyReport?month=3&year=2025', payer.token)).body;
    // The first character is cut off before parsing, as it would otherwise become part of the
    // first column's name.
    const rows = parseCsv((await t.app.inject({ url: new URL(address).pathname })).body.slice(1));
    expect(rows[0]!.at(-1)).toBe('Paid');
    // Payment belongs to the bill and not to an item, so all three of its rows carry the same
    // text.
    expect(rows.slice(1).map((row) => row.at(-1))).toEqual([
      '1 of 2 paid: =Ann',
      '1 of 2 paid: =Ann',
      '1 of 2 paid: =Ann',
    ]);
  });
});

// With REDIS_URL the changes go from server to server through Redis pub/sub instead of LISTEN/NOTIFY.
describe.runIf(hasRedisServer && databases.includes('postgres'))('claim session events through Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
  const t = useTestApp('postgres');
  let second: App | undefined;
  let secondBase = '';
  beforeAll(async () => {
    // Redis has to be up first, because the servers are given its URL when they are built.
    redis = await startRedis();
    second = await buildApp({ ...t.config, redisUrl: redis.url });
    secondBase = await second.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server closes before Redis, so it never loses its connection while still running. Both
    // may be unset if the setup failed.
    await second?.close();
    await redis?.stop();
  });

  test('a change made on one server reaches a page on the other', async () => {
    const app = second!;
    const payer = await newDevice(app);
    const bill = await billOf(app, payer);
    // The changes go through this server while the page is open on the other, both with the same
    // Redis URL. The payer registered on the other one, and the token works here because the
    // database is shared.
    const third = await buildApp({ ...t.config, redisUrl: redis!.url });
    try {
      const start = await post(
        third,
        '/api/Quorvel/ClaimSession',
        { billId: bill.id, people: [{ id: 'a', name: 'Ann' }], entries: [], tipPercent: 0 },
        payer.token,
      );
      const { code } = start.json() as { code: string };
      const feed = await openFeed(`${secondBase}/api/claims/${code}/events`);
      await feed.next((e) => e.event === 'snapshot');
      const ann = (await post(third, `/api/claims/${code}/join`, { personId: 'a' })).json() as { token: string };
      expect(
        (await post(third, `/api/claims/${code}/changes`, { op: 'take', itemId: 1, personId: 'a' }, ann.token))
          .statusCode,
      ).toBe(200);
      // Joining as somebody already listed makes no change event, unlike joining under a new name.
      // The first change after the snapshot is therefore the take.
      const took = await feed.next((e) => e.event === 'change');
      expect(JSON.parse(took.data).op).toEqual({ op: 'take', itemId: 1, personId: 'a' });
      feed.close();
    } finally {
      // Closed here and not in afterAll because it belongs to this test alone, and it must not
      // stay open when an expectation fails.
      await third.close();
    }
  });
});
