/*
 * Checks which Authorization headers `requireAccount` lets through, using a small route that
 * answers the id of the account it found. A fresh device is registered for each case, and the
 * wrong headers are mostly built from its working token, so they miss by one detail.
 */
import { createHash, randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('requireAccount', (kind) => {
  const t = useTestApp(kind, {
    setup: (app) => {
      // Fastify runs the preHandler first, so `req.account` is set by the time the handler reads
      // it.
      app.get('/api/test/whoami', { preHandler: app.requireAccount }, async (req) => ({ id: req.account.id }));
    },
  });

  async function newDevice() {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/RegisterNewDevice',
      headers: { 'content-type': 'text/json' },
      payload: JSON.stringify({ uid: randomUUID() }),
    });
    return res.body;
  }

  test.each([
    ['no Authorization header', () => undefined],
    ['an empty bearer token', () => 'Bearer '],
    ['a bare "Bearer"', () => 'Bearer'],
    ['an unknown token', () => `Bearer ${'A'.repeat(43)}`],
    ['the token without its scheme', (token: string) => token],
    ['another scheme', (token: string) => `Basic ${token}`],
    [
      'the token with a character changed',
      (token: string) => `Bearer ${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
    ],
    ['the hash instead of the token', (token: string) => `Bearer ${createHash('sha256').update(token).digest('hex')}`],
  ])('%s answers 401 JSON', async (_name, header) => {
    const authorization = header(await newDevice());
    // An `undefined` header is left out altogether, which is a different request from one with an
    // empty value.
    const res = await t.app.inject({
      url: '/api/test/whoami',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(res.statusCode).toBe(401);
    // The header names the scheme to use, as HTTP asks of a 401.
    expect(res.headers['www-authenticate']).toBe('Bearer');
    expect(res.json()).toEqual({ error: 'Unauthorized', message: expect.any(String), requestId: expect.any(String) });
  });

  test.each([['Bearer %s'], ['bearer %s'], ['Bearer  %s ']])('the header form %j is accepted', async (form) => {
    const token = await newDevice();
    const res = await t.app.inject({ url: '/api/test/whoami', headers: { authorization: form.replace('%s', token) } });
    expect(res.statusCode).toBe(200);
    expect(res.json().id).toEqual(expect.any(Number));
  });

  test('a token stops working once its account is deleted (tokens go with it)', async () => {
    const token = await newDevice();
    // The id has to be fetched while the token still works, since the delete below goes by id. It
    // also proves the token was good before.
    const { id } = (
      await t.app.inject({ url: '/api/test/whoami', headers: { authorization: `Bearer ${token}` } })
    ).json();
    await t.app.db.deleteFrom('accounts').where('id', '=', id).execute();
    // The account row alone was deleted, so an empty list means its tokens were removed along with
    // it.
    const left = await t.app.db.selectFrom('api_tokens').select('token_hash').where('account_id', '=', id).execute();
    expect(left).toEqual([]);
    const res = await t.app.inject({ url: '/api/test/whoami', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(401);
  });
});
