/*
 * Exercises the language endpoint over HTTP for each database kind it is run with. The helpers
 * read and keep wrap the GET and the POST of one path, and each test ends by reading back, so a
 * status code is never the only proof of what was stored.
 */
import { expect, test } from 'vitest';
import { type Device, get, newDevice, post, signedInUser } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('account language', (kind) => {
  const t = useTestApp(kind);

  const signedIn = () => signedInUser(t.app);
  const read = async (device: Device) => (await get(t.app, '/api/Quorvel/Language', device.token)).json();
  const keep = (device: Device, language: unknown) => post(t.app, '/api/Quorvel/Language', { language }, device.token);

  test('a user keeps a language with the account; the empty text removes it', async () => {
    const user = await signedIn();
    expect(await read(user)).toEqual({ language: '' });
    expect((await keep(user, 'pt-BR')).statusCode).toBe(204);
    expect(await read(user)).toEqual({ language: 'pt-BR' });
    // A second, new user still reads the empty text, so the value belongs to one account.
    expect(await read(await signedIn())).toEqual({ language: '' });
    expect((await keep(user, '')).statusCode).toBe(204);
    expect(await read(user)).toEqual({ language: '' });
  });

  test.each([
    ['a language Quorvel lacks', 'ru'],
    ['a tag in another case', 'PT-br'],
    ['no text', 7],
  ])('%s is refused and the language kept stays', async (_, language) => {
    const user = await signedIn();
    // Stored first: with nothing kept, a refused write that cleared the language would go
    // unnoticed.
    await keep(user, 'ja');
    expect((await keep(user, language)).statusCode).toBe(400);
    expect(await read(user)).toEqual({ language: 'ja' });
  });

  test('an anonymous device keeps its language on the device', async () => {
    const device = await newDevice(t.app);
    expect((await keep(device, 'es')).statusCode).toBe(400);
    expect(await read(device)).toEqual({ language: '' });
  });
});
