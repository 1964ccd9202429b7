/*
 * Checks over HTTP how an account's pay link is stored, cleared and refused. The helpers post and
 * read through the same route, so a test proves its point by reading the link back as well as by
 * the status. The cases run for each database kind and cover signed-in users, an anonymous device
 * and requests with no token.
 */
import { expect, test } from 'vitest';
import { type Device, get, newDevice, post, signedInUser } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('pay link', (kind) => {
  const t = useTestApp(kind);

  const signedIn = () => signedInUser(t.app);
  const read = async (device: Device) => (await get(t.app, '/api/Quorvel/PayLink', device.token)).json();
  const keep = (device: Device, payLink: unknown) => post(t.app, '/api/Quorvel/PayLink', { payLink }, device.token);

  test('a user keeps a pay link with the account, read back on any device; the empty text removes it', async () => {
    const user = await signedIn();
    expect(await read(user)).toEqual({ payLink: '' });
    // The surrounding spaces are sent on purpose: the next read expects the link without them.
    expect((await keep(user, ' https://pay.example/anna ')).statusCode).toBe(204);
    expect(await read(user)).toEqual({ payLink: 'https://pay.example/anna' });
    // A second signed-in user still reads the empty text, so the link belongs to one account.
    expect(await read(await signedIn())).toEqual({ payLink: '' });
    expect((await keep(user, '')).statusCode).toBe(204);
    expect(await read(user)).toEqual({ payLink: '' });
  });

  // Each text must be refused as a whole, not cleaned up and kept. The last two hide an invisible
  // character, which a reader of the link would not see.
  test.each([
    ['an address other than https', 'http://pay.example/anna', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['two lines', 'a\nb', 400],
    ['too long a text', 'x'.repeat(201), 400],
    ['a scheme without "//"', 'intent:#Intent;scheme=x;end', 400],
    ['a zero-width space inside a scheme', 'vb\u200bscript:x', 400],
    ['a direction override', 'ann\u202e', 400],
  ])('%s is refused and the link kept stays', async (_, payLink, status) => {
    const user = await signedIn();
    // Text that is no URL is accepted too, here an account number. This answer is not checked, but
    // the last read fails if the text was not stored.
    await keep(user, 'NL91 ABNA 0417 1643 00');
    expect((await keep(user, payLink)).statusCode).toBe(status);
    expect(await read(user)).toEqual({ payLink: 'NL91 ABNA 0417 1643 00' });
  });

  test('an anonymous device keeps its pay link on the device: the server stores none for it', async () => {
    const device = await newDevice(t.app);
    const res = await keep(device, 'https://pay.example/anna');
    // The device has a valid token but no account, so the answer is 400 with a reason, not the 401
    // that a missing token gets.
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Sign in to keep a pay link with your account');
    expect(await read(device)).toEqual({ payLink: '' });
  });

  test('without a token there is no pay link to read or keep', async () => {
    expect((await get(t.app, '/api/Quorvel/PayLink')).statusCode).toBe(401);
    expect((await post(t.app, '/api/Quorvel/PayLink', { payLink: 'x' })).statusCode).toBe(401);
  });
});
