/*
 * Covers the life of an account through the HTTP routes: registering, logging in, using and
 * revoking tokens, and deleting. Where a status code proves too little, the tests look into the
 * tables, the photo store or the export folder, or set rows and file times by hand instead of
 * waiting for time to pass. An anonymous device starts with a token of its own, and registering
 * with that token carries its bills into the new account. The second suite runs with small rate
 * limits, and its tests keep to separate client and e-mail addresses so that their counts do not
 * mix.
 */
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { accountIdOf, billOf, get, md5, newDevice, post, reading, registration } from './support/api';
import { hashToken } from '../src/db/repositories/tokens';
import { listAll } from './support/storage';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('accounts', (kind) => {
  const t = useTestApp(kind);

  // The body is unknown so that tests can send malformed registrations; the token is optional
  // because only a registration that carries a device's token takes over its bills.
  const register = (body: unknown, token?: string) => post(t.app, '/api/Register/Quorvel', body, token);
  const login = (body: unknown) => post(t.app, '/api/Login/Quorvel', body);

  test('register, log in elsewhere, delete: the round trip the app makes', async () => {
    const device = await newDevice(t.app);
    // The blanks around both names are deliberate: the answer must hold "Émile Zola", so each part
    // is trimmed before they are joined, and the avatar link carries the joined name
    // percent-encoded.
    const body = registration({ uID: device.uid, firstName: '  Émile ', surname: ' Zola ' });
    const registered = await register(body, device.token);
    expect(registered.statusCode).toBe(200);
    expect(registered.headers['cache-control']).toBe('no-store');
    const account = registered.json();
    expect(account).toEqual({
      apiToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: expect.any(Number),
      fullName: 'Émile Zola',
      profileImage: `${t.config.publicUrl}/api/avatar/?name=%C3%89mile%20Zola&background=0085FF&color=fff`,
    });

    // Another phone signs in with the same address in another letter case.
    const signedIn = await login({ passwordhash: body.passwordhash, email: body.email.toUpperCase() });
    expect(signedIn.statusCode).toBe(200);
    // A login answers the registration's fields plus the uid sent when registering. The token is
    // matched loosely here because each sign-in gets its own, which the next check confirms.
    expect(signedIn.json()).toEqual({ ...account, apiToken: expect.any(String), uid: device.uid });
    expect(signedIn.json().apiToken).not.toBe(account.apiToken);

    // Deletes with the token from the login, not the one from the registration; both must be dead
    // afterwards, so deletion reaches the whole account and not just the session that asked.
    const deleted = await get(t.app, '/api/Quorvel/DeleteAccount', signedIn.json().apiToken);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.headers['cache-control']).toBe('no-store');
    const fresh = deleted.json();
    // The uid pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(fresh).toEqual({
      apiToken: expect.any(String),
      uid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });

    // Every token of the account is gone; the fresh one is a new anonymous device.
    for (const token of [account.apiToken, signedIn.json().apiToken]) {
      expect((await get(t.app, '/api/Quorvel/GetLatestReceipts', token)).statusCode).toBe(401);
    }
    expect(await t.app.repos.accounts.findAccountByToken(fresh.apiToken)).toMatchObject({
      kind: 'device',
      deviceUid: fresh.uid,
    });
    expect((await login({ passwordhash: body.passwordhash, email: body.email })).statusCode).toBe(401);
    // The address is free again.
    expect((await register(body)).statusCode).toBe(200);
  });

  test('only a slow salted hash of the password hash is stored', async () => {
    const body = registration();
    await register(body);
    const row = await t.app.db
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', body.email)
      .executeTakeFirstOrThrow();
    // The whole row is searched as text, so the hash sent by the client may not turn up in another
    // column either.
    expect(JSON.stringify(row)).not.toContain(body.passwordhash);
    // A missing hash becomes an empty buffer and fails on its length, 0 against 32, rather than
    // throwing before the comparison.
    expect(Buffer.from(row.password_hash ?? '', 'base64')).toHaveLength(32);
    // A second account with the same password hash: without a salt of its own per account, both
    // rows would hold the same value.
    const again = registration({ passwordhash: body.passwordhash });
    await register(again);
    const other = await t.app.db
      .selectFrom('accounts')
      .selectAll()
      .where('email', '=', again.email)
      .executeTakeFirstOrThrow();
    expect(other.password_hash).not.toBe(row.password_hash);
  });

  test('a registered address answers 409 in any letter case, and two racing registrations make one account', async () => {
    const body = registration();
    expect((await register(body)).statusCode).toBe(200);
    // The fresh uID leaves no clash of device ids that could cause the refusal, so the 409 comes
    // from the address, compared without regard to case.
    const again = await register({ ...body, email: body.email.toUpperCase(), uID: randomUUID() });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ error: 'Conflict', message: 'This e-mail address is already registered' });

    const racing = registration();
    const answers = await Promise.all([register(racing), register({ ...racing, uID: randomUUID() })]);
    // Which of the two requests wins is open, so the codes are sorted before they are compared;
    // the row count then shows that the loser left nothing behind.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 409]);
    const rows = await t.app.db.selectFrom('accounts').select('id').where('email', '=', racing.email).execute();
    expect(rows).toHaveLength(1);
  });

  test('a wrong password and an unknown address get the same answer', async () => {
    const body = registration();
    await register(body);
    // One login has a known address with a wrong hash, the other a registered hash with an address
    // nobody has, so each fails for a different reason.
    const wrong = await login({ passwordhash: md5('not the password'), email: body.email });
    const unknown = await login({
      passwordhash: body.passwordhash,
      email: `nobody.${randomUUID().slice(0, 6)}@example.com`,
    });
    for (const res of [wrong, unknown]) expect(res.statusCode).toBe(401);
    // The request id differs with each request and is taken out; the rest of both bodies must be
    // equal, or the answer would tell whether an address is registered.
    const { requestId: _a, ...first } = wrong.json();
    const { requestId: _b, ...second } = unknown.json();
    expect(first).toEqual(second);
  });

  test('the password hash is compared without regard to hex letter case', async () => {
    const body = registration();
    await register(body);
    expect((await login({ passwordhash: body.passwordhash.toUpperCase(), email: body.email })).statusCode).toBe(200);
  });

  test('registering with the device token moves the device’s bills to the new account', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const res = await register(registration({ uID: device.uid }), device.token);
    const { apiToken, userId } = res.json();
    // The userId in the answer is the id of the account the token leads to, so later checks may
    // use either.
    expect(await accountIdOf(t.app, apiToken)).toBe(userId);
    const moved = await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, apiToken);
    expect(moved.statusCode).toBe(200);
    // The bill keeps its id and its full content; only the owner changes.
    expect(moved.json()).toEqual(bill);
    // The anonymous account is gone with its token.
    expect((await get(t.app, '/api/Quorvel/GetLatestReceipts', device.token)).statusCode).toBe(401);
  });

  // The table holds functions because the device, and with it the token, is made only inside the
  // test. The unknown token has the length and alphabet of a real one.
  test.each([
    ['the uID alone, without a token', (_token: string) => undefined],
    ['an unknown token', (_token: string) => 'x'.repeat(43)],
  ])('registering with %s moves nothing', async (_name, tokenOf) => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    const res = await register(registration({ uID: device.uid }), tokenOf(device.token));
    expect(res.statusCode).toBe(200);
    // Registration itself succeeds, but the uID is no proof of owning the device: the new account
    // gets 404 for the bill, and the device still reads it.
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, res.json().apiToken)).statusCode).toBe(404);
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, device.token)).statusCode).toBe(200);
  });

  test('a signed-in user’s token on a registration does not hand over that user’s bills', async () => {
    const device = await newDevice(t.app);
    const user = (await register(registration(), device.token)).json();
    // billOf takes a device, and a registration's answer has no uid, so an empty one fills the
    // shape; the token decides whose bill it is.
    const bill = await billOf(t.app, { uid: '', token: user.apiToken });
    const second = (await register(registration(), user.apiToken)).json();
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, second.apiToken)).statusCode).toBe(404);
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, user.apiToken)).statusCode).toBe(200);
  });

  test('deleting an account removes its bills, lines, splits, photos and export links for good', async () => {
    const device = await newDevice(t.app);
    const accountId = await accountIdOf(t.app, device.token);
    // The photo is saved and the bill created directly, without an upload, so that the test knows
    // the photo's key and can look for it after the deletion.
    const photoKey = await t.app.photos.save(Buffer.from('jpeg bytes'), 'jpg');
    const bill = await t.app.repos.bills.createBillFromReading(accountId, reading(), photoKey);
    // Assigns item 1 to a contact, so that the bill has a split to lose; without it the check of
    // bill_allocations would pass on an empty table.
    await post(
      t.app,
      '/api/Quorvel/SaveBill',
      { id: bill.id, tipPercent: '0', selectedItems: [{ itemId: 1, amount: 1, contactId: 'a', contactName: 'A' }] },
      device.token,
    );
    // The body of this answer is the download link itself. Only its path is requested later, since
    // inject calls the app without a network.
    const link = (await get(t.app, '/api/Quorvel/DownloadCsv/x', device.token)).body;
    const keep = await newDevice(t.app);
    const kept = await billOf(t.app, keep);

    expect((await get(t.app, '/api/Quorvel/DeleteAccount', device.token)).statusCode).toBe(200);
    expect(await t.app.photos.open(photoKey)).toBeUndefined();
    // The closing slash matters: without it, the prefix for account 1 would also match the exports
    // of account 12.
    expect(await listAll(t.app.storage, `exports/${accountId}/`)).toEqual([]);
    for (const table of ['bills', 'api_tokens', 'csv_links'] as const) {
      expect(await t.app.db.selectFrom(table).selectAll().where('account_id', '=', accountId).execute()).toEqual([]);
    }
    // Lines and splits are looked up by bill id, which still works once the bill's own row is
    // gone.
    expect(await t.app.db.selectFrom('bill_items').selectAll().where('bill_id', '=', bill.id).execute()).toEqual([]);
    expect(await t.app.db.selectFrom('bill_allocations').selectAll().where('bill_id', '=', bill.id).execute()).toEqual(
      [],
    );
    expect((await t.app.inject({ url: new URL(link).pathname })).statusCode).toBe(404);
    // Nobody else lost anything.
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${kept.id}`, keep.token)).json()).toEqual(kept);
  });

  // An insert has to stay uncommitted while another connection starts deleting. SQLite admits one
  // writer at a time, so the overlap is tested on postgres.
  test.runIf(kind === 'postgres')(
    'a bill stored while the account is being deleted has its photo deleted too',
    async () => {
      const device = await newDevice(t.app);
      const accountId = await accountIdOf(t.app, device.token);
      // An upload's bill, inserted and not yet committed when the deletion starts.
      let commit!: () => void;
      // Calling commit only resolves this promise; the transaction commits when its callback
      // returns. A promise runs its executor at once, so the variable is set before anything uses
      // it.
      const committed = new Promise<void>((resolve) => (commit = resolve));
      const photoKey = `${'ab'.padEnd(32, '0')}.jpg`;
      let inserted!: () => void;
      const insertedOnce = new Promise<void>((resolve) => (inserted = resolve));
      // Not awaited here: the callback stops at committed and holds the transaction open, so
      // waiting for it now would never end.
      const upload = t.app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('bills')
          .values({
            account_id: accountId,
            vendor: 'V',
            bill_date: '2025-03-01',
            total_cents: 100,
            gratuity_cents: null,
            tip_cents: null,
            photo_key: photoKey,
            reading_json: null,
            created_at: '',
            updated_at: '',
          })
          .execute();
        inserted();
        await committed;
      });
      await insertedOnce;
      // Started but not awaited, because the deletion may have to wait for the open insert, which
      // commits only after the call to commit below.
      const deletion = t.app.repos.accounts.deleteAccount(accountId, randomUUID());
      // Nothing signals that the deletion has reached the database, so it gets 200 ms to do so
      // while the insert is still open.
      await new Promise((resolve) => setTimeout(resolve, 200));
      commit();
      await upload;
      await deletion;
      const listed = await t.app.db
        .selectFrom('storage_deletions')
        .select('target')
        .where('kind', '=', 'photo')
        .execute();
      // The bill's key must be listed for removal from storage although the bill was not yet
      // committed when the deletion began. Other entries may be in the table, hence toContain.
      expect(listed.map((row) => row.target)).toContain(photoKey);
    },
  );

  test('the sweep removes old photos no bill owns, and keeps owned and fresh ones', async () => {
    const device = await newDevice(t.app);
    const accountId = await accountIdOf(t.app, device.token);
    // The three photos differ in one respect each: owned is old and has a bill, orphan is old
    // without one, fresh has no bill but is new.
    const [owned, orphan, fresh] = (await Promise.all(
      (['jpg', 'png', 'jpg'] as const).map((type) => t.app.photos.save(Buffer.from('bytes'), type)),
    )) as [string, string, string];
    await t.app.repos.bills.createBillFromReading(accountId, reading(), owned);
    // The local folder's files, aged by hand (the storage suite covers listing on S3).
    const pathOf = (key: string) => join(t.config.dataDir, 'photos', key.slice(0, 2), key);
    // Two hours back against the sweep's limit of one hour (3600_000 ms) puts both aged files
    // clearly past it, while the third is only moments old.
    const hourAgo = new Date(Date.now() - 2 * 3600_000);
    await Promise.all([owned, orphan].map((key) => utimes(pathOf(key), hourAgo, hourAgo)));
    const removed = await t.app.photos.sweepOrphans((keys) => t.app.repos.bills.ownedPhotoKeys(keys), 3600_000);
    // The count covers the whole store, so it is only bounded from below; the exact result is
    // checked on the three files.
    expect(removed).toBeGreaterThanOrEqual(1);
    expect([owned, orphan, fresh].map((key) => existsSync(pathOf(key)))).toEqual([true, false, true]);
  });

  // Gives one account two live tokens, the first from registering and the second from logging in,
  // so that a test can revoke one and watch the other.
  const signUp = async () => {
    const body = registration();
    const { apiToken } = (await register(body)).json();
    const second = (await login({ passwordhash: body.passwordhash, email: body.email })).json().apiToken as string;
    return { first: apiToken as string, second };
  };
  // Answers the status code, not a boolean: 200 for a working token, 401 for a dead one. The
  // request counts as use, so it also moves a user token's expiry.
  const works = async (token: string) => (await get(t.app, '/api/Quorvel/GetLatestReceipts', token)).statusCode;
  // Tokens are stored hashed, so the row is found by the hash. Undefined means there is no such
  // row, null that the token has no expiry.
  const expiryOf = async (token: string) =>
    (
      await t.app.db
        .selectFrom('api_tokens')
        .select('expires_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    )?.expires_at;

  test('a user’s tokens expire after the idle period; a device’s never do', async () => {
    const { first } = await signUp();
    const device = await newDevice(t.app);
    const days = (await expiryOf(first))!;
    // Rounding to whole days absorbs the moments between issuing the token and reading the clock
    // here.
    expect(Math.round((Date.parse(days) - Date.now()) / 86_400_000)).toBe(180);
    expect(await expiryOf(device.token)).toBeNull();
    await t.app.db
      .updateTable('api_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', hashToken(first))
      .execute();
    const bill = await billOf(t.app, device);
    // The awaits inside the array send the requests one after another: two reads and a write, so
    // the expiry is shown to hold on more than one route.
    for (const res of [
      await get(t.app, '/api/Quorvel/GetLatestReceipts', first),
      await get(t.app, '/api/Quorvel/CheckAvailableMonths', first),
      await post(t.app, '/api/Quorvel/SaveBill', { id: bill.id, tipPercent: '0', selectedItems: [] }, first),
    ]) {
      expect(res.statusCode).toBe(401);
    }
    expect(await works(device.token)).toBe(200);
  });

  test('using a token moves its expiry a full idle period ahead', async () => {
    const { first } = await signUp();
    // An hour from now rounds to 0 days (3600_000 / 86_400_000 is about 0.04), so the 180 found
    // later can only come from using the token.
    const soon = new Date(Date.now() + 3600_000).toISOString();
    await t.app.db
      .updateTable('api_tokens')
      .set({ expires_at: soon })
      .where('token_hash', '=', hashToken(first))
      .execute();
    expect(await works(first)).toBe(200);
    // Polled, because the new expiry may be written after the answer has gone out.
    await expect
      .poll(async () => Math.round((Date.parse((await expiryOf(first))!) - Date.now()) / 86_400_000))
      .toBe(180);
  });

  test('Logout revokes its own token only; LogoutEverywhere revokes them all', async () => {
    const { first, second } = await signUp();
    expect((await post(t.app, '/api/Quorvel/Logout', {}, first)).statusCode).toBe(204);
    expect([await works(first), await works(second)]).toEqual([401, 200]);
    // Another account altogether: the last check expects 200 for the earlier account's second
    // token, so LogoutEverywhere stops at the account that asked.
    const third = await signUp();
    expect((await post(t.app, '/api/Quorvel/LogoutEverywhere', {}, third.first)).statusCode).toBe(204);
    expect([await works(third.first), await works(third.second), await works(second)]).toEqual([401, 401, 200]);
  });

  test.each([['/api/Quorvel/Logout'], ['/api/Quorvel/LogoutEverywhere']])(
    '%s of an anonymous device is 400 and its token keeps working',
    async (url) => {
      const device = await newDevice(t.app);
      const res = await post(t.app, url, {}, device.token);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/not signed in/);
      // An anonymous device has no address and password to sign in with again, so a revoked token
      // would cut it off from its bills.
      expect(await works(device.token)).toBe(200);
    },
  );

  test('HEAD on DeleteAccount is 405 and deletes nothing', async () => {
    const device = await newDevice(t.app);
    const bill = await billOf(t.app, device);
    // Fastify can serve HEAD through a GET route's handler, which here would delete the account.
    // The bill still being readable shows that the handler did not run.
    const res = await t.app.inject({
      method: 'HEAD',
      url: '/api/Quorvel/DeleteAccount',
      headers: { authorization: `Bearer ${device.token}` },
    });
    expect(res.statusCode).toBe(405);
    expect(res.headers.allow).toBe('GET');
    expect((await get(t.app, `/api/Bill/GetMyBill?uid=${bill.id}`, device.token)).statusCode).toBe(200);
  });

  test('DeleteAccount needs the token', async () => {
    expect((await get(t.app, '/api/Quorvel/DeleteAccount')).statusCode).toBe(401);
  });

  // Each row spoils one thing in an otherwise valid registration; undefined drops the field from
  // the JSON. The tab row needs the check to come before trimming, since "\tAna" trimmed would
  // pass as "Ana".
  test.each([
    ['a plain password instead of its hash', { passwordhash: 'hunter2hunter2' }],
    ['an address without a top-level name', { email: 'anna@example' }],
    ['an address with a space', { email: 'an na@example.com' }],
    ['a first name of spaces', { firstName: '   ' }],
    ['a NUL at the end of the first name', { firstName: 'Ana\u0000' }],
    ['an escape character in the surname', { surname: 'Berg\u001b[31m' }],
    ['a tab before the first name', { firstName: '\tAna' }],
    ['no surname', { surname: undefined }],
    ['uid spelt in lower case only', { uID: undefined, uid: randomUUID() }],
    ['a uID that is not a UUID', { uID: 'device-1' }],
  ])('a registration with %s is 400 and creates nothing', async (_name, overrides) => {
    const body = registration(overrides);
    const res = await register(body);
    expect(res.statusCode).toBe(400);
    // A 400 alone would not show that nothing was written, so the table is asked as well.
    const rows = await t.app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', String(body.email).toLowerCase())
      .execute();
    expect(rows).toEqual([]);
  });

  test('an address with + before the @ registers and logs in', async () => {
    const body = registration({ email: `anna+${randomUUID().slice(0, 6)}@example.com` });
    expect((await register(body)).statusCode).toBe(200);
    expect((await login({ passwordhash: body.passwordhash, email: body.email })).statusCode).toBe(200);
  });
});

// The limits are low enough to reach in a few requests, and the one-minute windows are long enough
// that none should run out during a test.
forEachDatabase('account rate limits', (kind) => {
  const t = useTestApp(kind, {
    config: {
      rateLimits: {
        login: { max: 5, timeWindowMs: 60_000 },
        loginPerEmail: { max: 3, timeWindowMs: 60_000 },
        register: { max: 2, timeWindowMs: 60_000 },
      },
    },
  });

  test('failed logins for one address are limited wherever they come from', async () => {
    const attempt = (ip: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/Login/Quorvel',
        remoteAddress: ip,
        headers: { 'content-type': 'text/json' },
        payload: { passwordhash: md5('guess'), email: 'target@example.com' },
      });
    const statuses = [];
    // Each request has its own client address, so the limit of 5 per client is never near; the
    // fourth is refused by the limit of 3 per e-mail address. They run in turn because the order
    // of the codes is compared.
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await attempt(ip)).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Another address from the same client is not held up.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/Login/Quorvel',
      remoteAddress: '10.0.0.1',
      headers: { 'content-type': 'text/json' },
      payload: { passwordhash: md5('guess'), email: 'someone.else@example.com' },
    });
    // A 401 rather than 429 means that the login was let through to the password check.
    expect(other.statusCode).toBe(401);
  });

  test('a burst of parallel wrong passwords for one address gets no more checks than the limit', async () => {
    const attempt = (i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/Login/Quorvel',
        remoteAddress: `10.1.${Math.floor(i / 200)}.${i % 200}`,
        headers: { 'content-type': 'text/json' },
        payload: { passwordhash: md5(`guess ${i}`), email: 'burst@example.com' },
      });
    const statuses = (await Promise.all(Array.from({ length: 60 }, (_, i) => attempt(i)))).map((res) => res.statusCode);
    // Counting a failure only after its password check would let many of the 60 through at once,
    // as none has failed yet when they arrive. Every other answer must be 429, not an error.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(3);
    expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(true);
  });

  test('after failed logins the owner waits a growing delay, not a lock-out, and then signs in', async () => {
    const body = registration();
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/Register/Quorvel', remoteAddress: '10.7.0.1', payload: body }))
        .statusCode,
    ).toBe(200);
    const login = (passwordhash: string, ip: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/Login/Quorvel',
        remoteAddress: ip,
        payload: { passwordhash, email: body.email },
      });
    for (const ip of ['10.7.1.1', '10.7.1.2', '10.7.1.3']) expect((await login(md5('wrong'), ip)).statusCode).toBe(401);
    // The password is right this time and still refused, so the delay applies before the password
    // counts.
    const held = await login(body.passwordhash, '10.7.2.1');
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBe(1);
    // Waits just past the announced second. The one-minute window is still running, so the sign-in
    // that follows depends on the delay and not on the window's end.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect((await login(body.passwordhash, '10.7.2.1')).statusCode).toBe(200);
  });

  test('registrations from one client address are limited', async () => {
    // A new registration for each call, so a 409 for a repeated address cannot take the place of
    // the expected codes.
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/Register/Quorvel',
        remoteAddress: '10.9.9.9',
        headers: { 'content-type': 'text/json' },
        payload: registration(),
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
