import { createHash, randomUUID } from 'node:crypto';
import type { App } from '../../src/app';
import type { ReceiptReading } from '../../src/bills/reading';

/** What a test device holds: the identifier it registered with and its token. */
export interface Device {
  uid: string;
  token: string;
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** The app's protocol: MD5 hex of the password as typed. */
export const md5 = (password: string) => createHash('md5').update(password, 'utf8').digest('hex');

export async function newDevice(app: App): Promise<Device> {
  const uid = randomUUID();
  const res = await app.inject({
    method: 'POST',
    url: '/api/Quorvel/RegisterNewDevice',
    headers: { 'content-type': 'text/json' },
    payload: JSON.stringify({ uid }),
  });
  if (res.statusCode !== 200) throw new Error(`device registration answered ${res.statusCode}: ${res.body}`);
  return { uid, token: res.body };
}

export async function accountIdOf(app: App, token: string): Promise<number> {
  const account = await app.repos.accounts.findAccountByToken(token);
  if (!account) throw new Error('no account for this token');
  return account.id;
}

/** A JSON post as the app sends it ("text/json"), with a token when given. */
export function post(app: App, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'text/json', ...(token !== undefined && auth(token)) },
    payload: JSON.stringify(body),
  });
}

export function get(app: App, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token === undefined ? {} : auth(token) });
}

export function registration(overrides: Record<string, unknown> = {}) {
  return {
    passwordhash: md5('correct horse battery'),
    firstName: 'Anna',
    surname: 'Berg',
    email: `anna.${randomUUID().slice(0, 8)}@example.com`,
    uID: randomUUID(),
    ...overrides,
  };
}

/** A reading as the receipt reader would hand it over. */
/** A new device whose user signed up: its account is a user's, no longer anonymous. */
export async function signedInUser(app: App): Promise<Device> {
  const device = await newDevice(app);
  const res = await post(app, '/api/Register/Quorvel', registration({ uID: device.uid }), device.token);
  if (res.statusCode !== 200) throw new Error(`registration answered ${res.statusCode}: ${res.body}`);
  return { uid: device.uid, token: res.json().apiToken };
}

export function reading(overrides: Partial<ReceiptReading> = {}): ReceiptReading {
  return {
    vendor: 'Cafe Lumen',
    date: '2025-03-12',
    total: 23.5,
    gratuity: null,
    items: [
      { name: 'Soup', quantity: 2, unitPrice: 4.5, total: 9 },
      { name: 'Bread', quantity: 1, unitPrice: 2.5, total: 2.5 },
      { name: 'Wine', quantity: 3, unitPrice: 4, total: 12 },
    ],
    ...overrides,
  };
}

/** A stored bill of the device's account, as AnalyzeReceipt will create it. */
export async function billOf(app: App, device: Device, overrides: Partial<ReceiptReading> = {}) {
  return app.repos.bills.createBillFromReading(await accountIdOf(app, device.token), reading(overrides), null);
}
