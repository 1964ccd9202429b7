/*
 * Exercises device registration over in-process requests, once for each database kind. A
 * successful answer's body is the bare token, so the tests send it back as a Bearer header to a
 * whoami route that exists only here, and read off which account it opens. Other cases go round
 * the API and query the tables to see what was stored, or count accounts before and after a
 * refused request. The rate limit has a suite and an app of its own, because a maximum of three
 * would refuse the many registrations of the first suite.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { expect, test } from 'vitest';
import { hashToken } from '../src/db/repositories/tokens';
import { forEachDatabase, useTestApp } from './support/test-app';

const PATH = '/api/Quorvel/RegisterNewDevice';

forEachDatabase('RegisterNewDevice', (kind) => {
  const t = useTestApp(kind, {
    setup: (app) => {
      // The handler only echoes the account that requireAccount put on the request, so a test can
      // see whom a token belongs to without relying on any product route.
      app.get('/api/test/whoami', { preHandler: app.requireAccount }, async (req) => req.account);
    },
  });

  // Each call gets a fresh uid unless the test passes one, so registrations stay independent. The
  // body is serialised here because the default content type is text/json, the form most cases
  // want to exercise.
  const register = (uid: unknown = randomUUID(), contentType = 'text/json') =>
    t.app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': contentType },
      payload: JSON.stringify({ uid }),
    });

  test('answers a bare token as text that authenticates a new anonymous account', async () => {
    const uid = randomUUID();
    const res = await register(uid);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 per character
    // is 42.7, rounded up.
    expect(res.body).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await t.app.inject({ url: '/api/test/whoami', headers: { authorization: `Bearer ${res.body}` } });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({ kind: 'device', deviceUid: uid, email: null });
  });

  test('stores only the SHA-256 of the token: the bare token is in no column of any table', async () => {
    const token = (await register()).body;
    // Whole rows are serialised rather than chosen columns, so a column added to either table
    // later is searched as well.
    const rows = [
      ...(await t.app.db.selectFrom('accounts').selectAll().execute()),
      ...(await t.app.db.selectFrom('api_tokens').selectAll().execute()),
    ];
    expect(JSON.stringify(rows)).not.toContain(token);
    // Finding the row by the token's hash shows that the search above ran over data that really
    // holds this registration; on empty tables it would pass for nothing.
    const stored = await t.app.db
      .selectFrom('api_tokens')
      .select('token_hash')
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the same uid twice makes two accounts with different tokens, never the earlier one', async () => {
    const uid = randomUUID();
    const first = (await register(uid)).body;
    const second = (await register(uid)).body;
    expect(second).not.toBe(first);
    // Both tokens are tried after the second registration, so this also shows that registering the
    // uid again leaves the first token working.
    const ids = await Promise.all(
      [first, second].map(
        async (token) =>
          (await t.app.inject({ url: '/api/test/whoami', headers: { authorization: `Bearer ${token}` } })).json().id,
      ),
    );
    expect(new Set(ids).size).toBe(2);
    // The uid is not a unique key: both rows carry it, and only the account id tells them apart.
    const accounts = await t.app.db.selectFrom('accounts').select('id').where('device_uid', '=', uid).execute();
    expect(accounts).toHaveLength(2);
  });

  test('fields nobody named are dropped: a body cannot make a user account or choose its id', async () => {
    const uid = randomUUID();
    // Built by hand because register() sends nothing but a uid. The extra fields do not cause a
    // 400; the request succeeds and whoami shows a device account with no email.
    const res = await t.app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': 'text/json' },
      payload: JSON.stringify({ uid, kind: 'user', id: 1, email: 'x@example.com' }),
    });
    expect(res.statusCode).toBe(200);
    const me = await t.app.inject({ url: '/api/test/whoami', headers: { authorization: `Bearer ${res.body}` } });
    expect(me.json()).toMatchObject({ kind: 'device', deviceUid: uid, email: null });
  });

  test.each([['text/json'], ['text/json; charset=utf-8'], ['application/json'], ['Application/JSON; charset=UTF-8']])(
    'parses a JSON body sent as %s',
    async (contentType) => {
      expect((await register(randomUUID(), contentType)).statusCode).toBe(200);
    },
  );

  test.each([
    ['a uid that is not a UUID', { uid: 'not-a-uuid' }],
    ['an empty uid', { uid: '' }],
    ['a number', { uid: 12345 }],
    ['null', { uid: null }],
    ['no uid', {}],
    ['a list instead of an object', [randomUUID()]],
  ])('%s answers 400 JSON and creates nothing', async (_name, body) => {
    // Compared with a count taken just before, not with zero, so accounts left by earlier tests do
    // not matter.
    const before = await countAccounts();
    const res = await t.app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': 'text/json' },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      error: 'Bad Request',
      message: expect.stringMatching(/^body/),
      requestId: expect.any(String),
    });
    expect(await countAccounts()).toBe(before);
  });

  // These bodies are sent raw, since JSON.stringify could not produce the broken ones. The padding
  // of 1,100,000 characters is over a megabyte whether that means 1,000,000 or 1,048,576 bytes.
  test.each([
    ['malformed JSON', 'text/json', '{"uid": "', 400],
    ['malformed JSON as application/json', 'application/json', '{uid}', 400],
    ['an empty JSON body', 'text/json', '', 400],
    ['an unsupported media type', 'application/xml', '<uid/>', 415],
    ['a body over the 1 MB limit', 'text/json', JSON.stringify({ uid: randomUUID(), pad: 'x'.repeat(1_100_000) }), 413],
  ])('%s answers %i JSON, not 500', async (_name, contentType, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url: PATH, headers: { 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(status);
    // The id in the body must equal the x-request-id header, so a reported error can be matched to
    // its request.
    expect(res.json()).toEqual({
      error: expect.any(String),
      message: expect.any(String),
      requestId: res.headers['x-request-id'],
    });
  });

  async function countAccounts(): Promise<number> {
    const row = await t.app.db
      .selectFrom('accounts')
      .select(sql<string | number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver returns count(*), a bigint, as a string, while SQLite gives a number;
    // converting makes the before and after counts comparable on both.
    return Number(row.n);
  }
});

forEachDatabase('RegisterNewDevice rate limit', (kind) => {
  const t = useTestApp(kind, { config: { rateLimits: { registerDevice: { max: 3, timeWindowMs: 60_000 } } } });

  test('answers 429 JSON past the limit for one address, with a Retry-After', async () => {
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: PATH,
        headers: { 'content-type': 'text/json' },
        payload: { uid: randomUUID() },
      });
    const statuses = [];
    // Sent one at a time so the order of the statuses is fixed: three pass and the fourth is
    // refused. The request after the loop is the fifth inside the same minute, so it is refused
    // too.
    for (let i = 0; i < 4; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await send();
    expect(limited.headers['retry-after']).toBeDefined();
    expect(limited.json()).toMatchObject({ error: 'Too Many Requests', requestId: expect.any(String) });
  });
});
