/**
 * @jest-environment ./test-support/node-fetch-environment.js
 */
/// <reference types="node" />
// The client against a real HTTP server on 127.0.0.1: what goes out on the wire and what comes back.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AjaxGet, AjaxGetBetter, AjaxPost, AjaxPostAnon } from '@/api/client';
import { isFailure } from '@/api/failure';
import { withQuery } from '@/api/paths';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only when the names start with "mock". The object is filled later, once the server has a port.
 */
const mockBase = { url: '' };
jest.mock('@/settings', () => ({
  settings: {
    // A getter reads the address at each use, so a change of mockBase.url reaches the client
    // without loading the module again.
    get apiBase() {
      return mockBase.url;
    },
  },
}));

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Pairs rather than a record, so that the spelling of each name and any repeated header survive.
   */
  headers: Array<[string, string]>;
  body: string;
}

let server: Server;
let seen: Seen[] = [];

// Each path answers one way; the request itself is recorded as it arrived.
const answers: Record<string, { status: number; type?: string; body: string }> = {
  '/api/json': { status: 200, type: 'application/json; charset=utf-8', body: '{"userId":5,"fullName":"Ann"}' },
  '/api/token': { status: 200, type: 'text/plain; charset=utf-8', body: 'tok_3F-9a.b' },
  '/api/untyped': { status: 200, body: '{"data":[1,2]}' },
  '/api/empty': { status: 200, type: 'text/plain', body: '' },
  '/api/missing': {
    status: 404,
    type: 'application/json',
    body: '{"data":"x","userId":1,"items":[],"apiToken":"a","uid":"u"}',
  },
  '/api/broken': { status: 500, type: 'application/json', body: '{"error":"Internal Server Error","data":"x"}' },
  '/api/refused': { status: 401, type: 'text/plain', body: 'no' },
};

function pairs(req: IncomingMessage): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  // rawHeaders is a flat list of name, value, name, value, hence the step of 2: ['Authorization',
  // 'Bearer x', 'content-type', 'text/json'] gives two pairs. Node's req.headers would lower-case
  // the names, and the tests check their case.
  for (let i = 0; i < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return out;
}

beforeAll(async () => {
  // Has to happen before the first call, so that the client's requests go through nodeFetch to the
  // server below.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The request is recorded before the answer is written, so seen already holds it when the
      // client's promise resolves.
      seen.push({ method: req.method ?? '', path: url.pathname, query: url.searchParams, headers: pairs(req), body });
      // Paths without an entry, such as Quorvel/SaveBill, get a plain 200, so tests about outgoing
      // requests need no entry of their own.
      const answer = answers[url.pathname] ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
      // An entry without a type is sent with no content-type at all, which makes the client decide
      // how to read the body by itself.
      res.writeHead(answer.status, answer.type ? { 'content-type': answer.type, 'x-extra': 'yes' } : {});
      res.end(answer.body);
    });
  });
  // Port 0 asks the system for a free port. The number exists only once listening has begun, so
  // the address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBase.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Each test starts with an empty list, so seen[0] is the first request of that test.
  seen = [];
});

/**
 * The search ignores case but returns the pair as it arrived, so a test can find a header and then
 * check its exact spelling.
 */
const header = (request: Seen, name: string) => request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase());
const auth = { apiToken: 'secret-token' };

describe('what goes out', () => {
  test('AjaxGet sends GET with the bearer token, nothing else of ours', async () => {
    await AjaxGet(auth, 'json');
    const [request] = seen;
    expect(request).toMatchObject({ method: 'GET', path: '/api/json', body: '' });
    expect(header(request!, 'Authorization')).toEqual(['Authorization', 'Bearer secret-token']);
    // A GET has no body, so a content type would describe nothing.
    expect(header(request!, 'content-type')).toBeUndefined();
  });

  test('AjaxPost sends the record as JSON text, typed "text/json", header names in their exact case', async () => {
    await AjaxPost(auth, 'Quorvel/SaveBill', { id: 4, tipPercent: 10, selectedItems: [] });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', path: '/api/Quorvel/SaveBill' });
    // The body is parsed before comparing, so the order of keys in the JSON text is left open
    // here.
    expect(JSON.parse(request!.body)).toEqual({ id: 4, tipPercent: 10, selectedItems: [] });
    expect(header(request!, 'content-type')).toEqual(['content-type', 'text/json']);
    expect(header(request!, 'Authorization')).toEqual(['Authorization', 'Bearer secret-token']);
  });

  test('AjaxPostAnon sends no token and the two access headers in their exact case', async () => {
    await AjaxPostAnon('Quorvel/RegisterNewDevice', { uid: 'abc' });
    const [request] = seen;
    expect(request!.body).toBe('{"uid":"abc"}');
    expect(header(request!, 'Authorization')).toBeUndefined();
    expect(header(request!, 'content-type')).toEqual(['content-type', 'text/json']);
    expect(header(request!, 'Access-Control-Allow-Origin')).toEqual(['Access-Control-Allow-Origin', '*']);
    expect(header(request!, 'Access-Control-Allow-Methods')).toEqual(['Access-Control-Allow-Methods', 'POST']);
  });

  test.each([
    ['AjaxGet', () => AjaxGet({ apiToken: '' }, 'json')],
    ['AjaxGetBetter', () => AjaxGetBetter({}, 'json')],
    ['AjaxPost', () => AjaxPost({ apiToken: '' }, 'json', {})],
  ])('%s with an empty token still goes out, "Bearer " with nothing after it', async (_name, call) => {
    // The spy still calls the real fetch: the header can be read both as the client set it and as
    // the server received it.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await call();
    const init = fetchSpy.mock.calls[0]![1]!;
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer ');
    // HTTP drops the trailing space on the wire: no token follows the word.
    expect(header(seen[0]!, 'Authorization')).toEqual(['Authorization', 'Bearer']);
    fetchSpy.mockRestore();
  });

  test('a query value with a space and an ampersand arrives as that one value', async () => {
    // Unescaped, this value would break at the ampersand into uid "a b" and a second parameter c
    // with the value d.
    await AjaxGet(auth, withQuery('Bill/GetMyBill', { uid: 'a b&c=d', month: 3 }));
    const { query } = seen[0]!;
    expect(query.getAll('uid')).toEqual(['a b&c=d']);
    // Exactly two keys, so nothing leaked out of the first value into a parameter of its own.
    expect([...query.keys()]).toEqual(['uid', 'month']);
  });
});

describe('what comes back', () => {
  test('a JSON body is decoded', async () => {
    await expect(AjaxGet(auth, 'json')).resolves.toEqual({ userId: 5, fullName: 'Ann' });
  });

  test.each([
    ['text/plain token', 'token', 'tok_3F-9a.b'],
    ['untyped JSON', 'untyped', { data: [1, 2] }],
    ['empty text', 'empty', ''],
  ])('%s comes back as %j', async (_case, path, want) => {
    await expect(AjaxPostAnon(path, { uid: 'u' })).resolves.toEqual(want);
  });

  test('AjaxGetBetter gives the status, the headers and the body as data', async () => {
    const answer = await AjaxGetBetter(auth, 'json');
    expect(answer).toMatchObject({ status: 200, data: { userId: 5, fullName: 'Ann' } });
    // The name is given as an array path, so headers must be a plain object that can be read by
    // key.
    expect(answer).toHaveProperty(['headers', 'x-extra'], 'yes');
  });

  // Gives the four functions one shape, path in and promise out, so that the failure tests can run
  // the same cases over each.
  const calls = {
    AjaxGet: (path: string) => AjaxGet(auth, path),
    AjaxGetBetter: (path: string) => AjaxGetBetter(auth, path),
    AjaxPost: (path: string) => AjaxPost(auth, path, { a: 1 }),
    AjaxPostAnon: (path: string) => AjaxPostAnon(path, { a: 1 }),
  };
  // Four functions times three failing paths make 12 rows, each ordered as the test title and its
  // parameters expect.
  const failing = Object.entries(calls).flatMap(([name, call]) =>
    (
      [
        ['missing', 404],
        ['broken', 500],
        ['refused', 401],
      ] as const
    ).map(([path, status]) => [name, status, path, call] as const),
  );

  test.each(failing)('%s answered %d gives the failure record, never the body', async (_name, status, path, call) => {
    const result = await call(path);
    expect(isFailure(result)).toBe(true);
    expect(result).toMatchObject({ failed: true, status, message: expect.any(String) });
    // The 404 body holds the first five of these fields with believable values, so a client that
    // passed the body on would be caught here. The sixth, headers, belongs to a successful
    // AjaxGetBetter.
    for (const field of ['data', 'userId', 'items', 'apiToken', 'uid', 'headers'])
      expect(result).not.toHaveProperty(field);
    // The record survives being turned into JSON and back, so it holds plain data, and the token
    // sent with the request is not in it.
    expect(JSON.parse(JSON.stringify(result))).toEqual(result);
    expect(JSON.stringify(result)).not.toContain('secret-token');
  });

  test.each(Object.entries(calls))('%s with no server answering gives a failure record', async (_name, call) => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const saved = mockBase.url;
    mockBase.url = `http://127.0.0.1:${port}/api/`;
    try {
      const result = await call('json');
      // With no answer there is no status either, which is how this failure differs from one the
      // server sent.
      expect(result).toEqual({ failed: true, message: expect.any(String) });
    } finally {
      // The address is shared by the whole file, so it is put back even when an expectation above
      // throws.
      mockBase.url = saved;
    }
  });
});
