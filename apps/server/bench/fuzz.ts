// bench:fuzz — thousands of malformed requests over every endpoint, sent as raw bytes on sockets to the real
// server: bad JSON, wrong types, missing and extra fields, huge strings and lists, odd encodings, missing and
// invalid tokens, path tricks, wrong methods, hostile photos (decompression bombs, odd camera JPEGs, broken
// multipart) and slow clients that trickle or stall their bodies. Prints the answers by status, the 5xx answers,
// whether the slow clients were cut off and whether the server crashed: the targets are 0, all and 0.
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { hostileImages, oddJpegs, pngHeader, zeroPng } from '../test/support/hostile-images';
import { benchDatabase, kindsFromArgs, stopCluster } from './support/databases';
import { seedBills, withApp } from './support/seed';
import { startServer } from './support/server';
import { slowClient } from './support/slow-client';

/**
 * One request to send. The kind only groups requests in the printed counts; when raw is set it is
 * sent alone, and method, path, headers and body play no part in what goes over the wire.
 */
interface Probe {
  kind: string;
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** Raw request bytes, when even the request line is the test. */
  raw?: Buffer | string;
}

/** Sends one request over its own connection and answers the status (0 when no answer came). */
function send(port: number, probe: Probe): Promise<number> {
  // The promise never rejects, and its first outcome stands. Destroying the socket raises a close
  // event that calls done(0) once more, which no longer changes anything.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const done = (status: number) => {
      socket.destroy();
      resolve(status);
    };
    // This counts silence on the socket, not total time: each byte sent or received starts the 10
    // seconds again.
    socket.setTimeout(10_000, () => done(0));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      // The status line may arrive in pieces, so the text is gathered and matched again with every
      // chunk: "HTTP/1.1 40" waits for one more digit. The rest of the answer is not waited for.
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (match) done(Number(match[1]));
    });
    // 0 means nothing came back, -1 that some bytes came but no complete HTTP/1.1 status line.
    // Both stay below 500 and so are not counted as server errors.
    socket.on('error', () => done(answer === '' ? 0 : -1));
    socket.on('close', () => done(0));
    socket.on('connect', () => {
      // Raw bytes go out untouched, without the host, connection or length headers added below.
      if (probe.raw !== undefined) {
        socket.write(probe.raw);
        return;
      }
      const body =
        probe.body === undefined ? undefined : Buffer.isBuffer(probe.body) ? probe.body : Buffer.from(probe.body);
      // The probe's own headers come last and replace the defaults.
      const headers = { host: `127.0.0.1:${port}`, connection: 'close', ...probe.headers } as Record<string, string>;
      // A probe that names its own length or chunked framing keeps it, even when it does not fit
      // the body. The names are compared in lower case, so probes must write them that way.
      if (body && !('content-length' in headers) && !('transfer-encoding' in headers))
        headers['content-length'] = String(body.length);
      // The two empty strings at the end make the join finish with the blank line that ends the
      // headers.
      const head = [
        `${probe.method} ${probe.path} HTTP/1.1`,
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
        '',
        '',
      ].join('\r\n');
      socket.write(Buffer.concat([Buffer.from(head, 'latin1'), body ?? Buffer.alloc(0)]));
    });
  });
}

/**
 * HUGE is sent as one additional field of an otherwise valid body, while LONG is one of the values
 * tried in every field.
 */
const HUGE = 'x'.repeat(2_000_000);
const LONG = 'y'.repeat(100_000);
/**
 * These are turned into JSON, so only what JSON can hold arrives as meant. NaN and 1e400 are
 * therefore text: as numbers they would both be written as null.
 */
const values: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  '',
  ' ',
  'abc',
  '-1',
  '1e400',
  'NaN',
  '\u0000',
  LONG,
  [],
  [1],
  {},
  { a: 1 },
];

/**
 * A well-formed request that the probes are derived from. Whether it has a query or a body decides
 * which groups of probes it gets, and auth whether they carry a token.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
  auth: boolean;
}

/**
 * The sample values fit each endpoint's fields, and the bill id is that of a seeded bill. A probe
 * that changes one field thus leaves the others plausible and gets past their checks to the one
 * under test.
 */
function endpoints(billId: number, uid: string): Endpoint[] {
  const hash = '5f4dcc3b5aa765d61d8327deb882cf99';
  return [
    { method: 'POST', path: '/api/Quorvel/RegisterNewDevice', body: { uid }, auth: false },
    { method: 'POST', path: '/api/Login/Quorvel', body: { passwordhash: hash, email: 'a@example.com' }, auth: false },
    {
      method: 'POST',
      path: '/api/Register/Quorvel',
      body: { passwordhash: hash, firstName: 'A', surname: 'B', email: 'fuzz@example.com', uID: uid },
      auth: false,
    },
    { method: 'POST', path: '/api/SendErrorMessage', body: { message: 'x' }, auth: false },
    { method: 'GET', path: '/api/Bill/GetMyBill', query: { uid: String(billId) }, auth: true },
    {
      method: 'POST',
      path: '/api/Quorvel/UpdateBill',
      body: {
        id: billId,
        vendor: 'V',
        total: '1.00',
        gratuity: 0,
        items: [{ itemId: 1, itemName: 'I', amount: '1', unitPrice: '1', total: '1' }],
      },
      auth: true,
    },
    {
      method: 'POST',
      path: '/api/Quorvel/SaveBill',
      body: {
        id: billId,
        tipPercent: '0',
        selectedItems: [{ itemId: 1, amount: '1', contactId: 'c', contactName: 'C' }],
      },
      auth: true,
    },
    { method: 'GET', path: '/api/Quorvel/GetLatestReceipts', auth: true },
    { method: 'GET', path: '/api/History/Montly', auth: true },
    { method: 'GET', path: '/api/Quorvel/DeleteAccount', auth: true },
    { method: 'GET', path: '/api/Quorvel/CheckAvailableMonths', auth: true },
    { method: 'GET', path: '/api/Quorvel/MonthlyReport', query: { month: '3', year: '2025' }, auth: true },
    { method: 'GET', path: `/api/Quorvel/DownloadCsv/${uid}`, auth: true },
    {
      method: 'GET',
      path: '/api/avatar/',
      query: { name: 'Anna Berg', background: '0085FF', color: 'fff' },
      auth: false,
    },
    { method: 'GET', path: `/api/files/csv/${'A'.repeat(32)}/quorvel-2025-03.csv`, auth: false },
    { method: 'GET', path: '/api/docs/json', auth: false },
    { method: 'GET', path: '/privacy', auth: false },
  ];
}

/**
 * Keys and values are escaped here so that a NUL or a space reaches the server as data. Probes
 * that want a broken query string write it by hand instead.
 */
const queryOf = (query: Record<string, string>) =>
  Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

/**
 * Each group below bends one side of the valid request: token, method, query, path, and then the
 * body for endpoints that have one.
 */
function probesFor(endpoint: Endpoint, token: () => string): Probe[] {
  const probes: Probe[] = [];
  const json = { 'content-type': 'text/json' };
  const authed = (): Record<string, string> => (endpoint.auth ? { authorization: `Bearer ${token()}` } : {});
  // Without an argument this is the valid address; a changed query can be passed in its place.
  const url = (query = endpoint.query) => (query ? `${endpoint.path}?${queryOf(query)}` : endpoint.path);
  // The token is spread last, so it stays in place whatever headers a probe passes. Headers given
  // here replace the default content type as a whole.
  const post = (kind: string, body: Buffer | string, headers: Record<string, string> = json, path = url()) =>
    probes.push({ kind, method: endpoint.method, path, headers: { ...headers, ...authed() }, body });

  // Tokens.
  for (const header of [
    '',
    'Bearer',
    'Bearer ',
    'Basic abc',
    `Bearer ${'A'.repeat(43)}`,
    `Bearer ${'z'.repeat(10_000)}`,
    'Bearer \u00ff\u00fe',
  ]) {
    // Query and body are the valid ones, so nothing but the authorization header is odd. Endpoints
    // that need no token get these as well.
    probes.push({
      kind: 'token',
      method: endpoint.method,
      path: url(),
      headers: { ...(endpoint.body && json), ...(header === '' ? {} : { authorization: header }) } as Record<
        string,
        string
      >,
      ...(endpoint.body && { body: JSON.stringify(endpoint.body) }),
    });
  }
  // Wrong methods.
  for (const method of [
    'PUT',
    'DELETE',
    'PATCH',
    'OPTIONS',
    'HEAD',
    endpoint.method === 'GET' ? 'POST' : 'GET',
    'BREW',
  ]) {
    probes.push({ kind: 'method', method, path: url(), headers: authed() });
  }
  // Query strings.
  if (endpoint.query) {
    // One parameter changes at a time and the others keep their valid values.
    for (const key of Object.keys(endpoint.query)) {
      for (const value of values) {
        // Strings are used as they are and everything else as its JSON text: null becomes "null"
        // and [1] becomes "[1]". Stringifying the strings too would wrap abc in quotes.
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        probes.push({
          kind: 'query',
          method: endpoint.method,
          path: url({ ...endpoint.query, [key]: text }),
          headers: authed(),
        });
      }
      // The same name three times, once in list form: a query uid=7 becomes uid=7&uid=1&uid[]=2.
      probes.push({ kind: 'query', method: endpoint.method, path: `${url()}&${key}=1&${key}[]=2`, headers: authed() });
    }
    // 5000 times four characters, a query of 20,000 characters.
    probes.push({
      kind: 'query',
      method: endpoint.method,
      path: `${endpoint.path}?${'q=1&'.repeat(5000)}`,
      headers: authed(),
    });
    // Written by hand because queryOf would escape the percent signs: %zz is no hexadecimal, the
    // escape before the ampersand is cut short, and %00 is a NUL.
    probes.push({
      kind: 'query',
      method: endpoint.method,
      path: `${endpoint.path}?%zz=%E0%A4%A&uid=%00`,
      headers: authed(),
    });
  }
  // Path tricks.
  for (const trick of [
    '/../../etc/passwd',
    '/%2e%2e/%2e%2e/privacy',
    '//',
    '/%00',
    `/${'a'.repeat(8000)}`,
    '/%E0%A4%A',
    '/..%2f..%2fquorvel.db',
    '?#',
  ]) {
    // This relies on the raw socket: fetch would resolve the dot segments and drop the fragment
    // before sending. The endpoint's query is left out.
    probes.push({ kind: 'path', method: endpoint.method, path: `${endpoint.path}${trick}`, headers: authed() });
  }
  if (!endpoint.body) return probes;
  const body = endpoint.body;
  // Bad JSON and odd encodings.
  const text = JSON.stringify(body);
  // These are written as text because they cannot come from JSON.stringify, or not in this form: a
  // __proto__ key in an object literal, for one, sets the prototype and would not be written out.
  for (const bad of [
    '',
    '{',
    text.slice(0, -1),
    `${text}garbage`,
    `${text},${text}`,
    'null',
    '[]',
    '"text"',
    '12',
    '{"a":NaN}',
    '{"__proto__":{"admin":true}}',
    '{"constructor":{"prototype":{"x":1}}}',
    `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
    `\uFEFF${text}`,
    '{"a":"\\ud800"}',
  ]) {
    post('json', bad);
  }
  // 0xff and 0xfe occur nowhere in UTF-8, and 0xc3 must be followed by a continuation byte, which
  // 0x28 is not. The body is put together from bytes because encoding a string would yield valid
  // UTF-8.
  post('encoding', Buffer.concat([Buffer.from('{"x":"'), Buffer.from([0xff, 0xfe, 0xc3, 0x28]), Buffer.from('"}')]));
  post('encoding', Buffer.from(text, 'utf16le'), { 'content-type': 'text/json; charset=utf-16' });
  // The header promises gzip and the body is plain JSON.
  post('encoding', text, { 'content-type': 'text/json', 'content-encoding': 'gzip' });
  post('encoding', text, { 'content-type': 'text/json; charset=latin1' });
  post('encoding', text, { 'content-type': 'multipart/form-data; boundary=x' });
  post('encoding', text, { 'content-type': 'text/plain' });
  // An empty object takes the place of the default headers, so no content type is sent at all.
  post('encoding', text, {});
  post('encoding', text, { 'content-type': 'application/x-www-form-urlencoded' });
  // Announces far more bytes than follow, so the body never completes: the server has to answer
  // early or cut the connection.
  post('encoding', text, { 'content-type': 'text/json', 'content-length': '999999' });
  // The first chunk is right, five bytes after a 5, but the next size is zz, which is no
  // hexadecimal number. Naming transfer-encoding keeps send from adding a content length.
  post('encoding', `5\r\n${text.slice(0, 5)}\r\nzz\r\n`, {
    'content-type': 'text/json',
    'transfer-encoding': 'chunked',
  });
  post('size', JSON.stringify({ ...body, pad: HUGE }));
  // Every field: missing, every wrong type, and the same one level down in lists.
  const mutate = (target: Record<string, unknown>, set: (copy: Record<string, unknown>) => void) => {
    // A deep copy, because the one body object serves all the probes of this endpoint and must
    // stay valid for the later ones.
    const copy = structuredClone(target);
    set(copy);
    return copy;
  };
  for (const key of Object.keys(body)) {
    post('missing', JSON.stringify(mutate(body, (copy) => delete copy[key])));
    // Each value goes into this one field while the others stay valid: the three fields of
    // SaveBill with 19 values give 57 requests.
    for (const value of values) post('type', JSON.stringify(mutate(body, (copy) => (copy[key] = value))));
    const list = body[key];
    // Only lists of objects go a level deeper, such as items and selectedItems.
    if (Array.isArray(list) && typeof list[0] === 'object') {
      const entry = list[0] as Record<string, unknown>;
      for (const inner of Object.keys(entry)) {
        for (const value of values) {
          // The list shrinks to a single entry in which one inner field is changed.
          post('nested', JSON.stringify(mutate(body, (copy) => (copy[key] = [{ ...entry, [inner]: value }]))));
        }
        post(
          'nested',
          JSON.stringify(
            mutate(
              body,
              (copy) => (copy[key] = [Object.fromEntries(Object.entries(entry).filter(([k]) => k !== inner))]),
            ),
          ),
        );
      }
      // Every entry is valid here and only their number, 50,000, is out of the ordinary.
      post('size', JSON.stringify(mutate(body, (copy) => (copy[key] = Array.from({ length: 50_000 }, () => entry)))));
    }
  }
  // Fields the endpoint does not expect. The id comes after the spread, so for UpdateBill and
  // SaveBill it also replaces the bill's own id.
  post('extra', JSON.stringify({ ...body, id: 1, account_id: 2, kind: 'user', __proto__: { x: 1 } }));
  return probes;
}

/** A seeded generator, so every run sends the same requests. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The shift keeps the state an unsigned 32-bit number. The product stays below 2^53 and so
    // exact as long as the multiplier is under 2^21, or 2,097,152. From state 0 the next is
    // 1013904223, and the number returned about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // next() stays below 1, so the index is always inside a list that has entries.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const value = (depth: number): unknown => {
    const roll = next();
    // Half the rolls give a plain value, a quarter a list and a quarter an object. From depth 3 on
    // it is always a plain value, which ends the recursion: value(0) builds at most three
    // containers inside one another around its picks.
    if (depth > 2 || roll < 0.5) return pick(values);
    if (roll < 0.75) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
    // Up to three entries are drawn. Names may repeat, and then the last one wins, so the object
    // can have fewer.
    return Object.fromEntries(
      Array.from({ length: Math.floor(next() * 4) }, (_, i) => [
        pick(['id', 'itemId', 'amount', `k${i}`]),
        value(depth + 1),
      ]),
    );
  };
  const bytes = (length: number) => Buffer.from(Array.from({ length }, () => Math.floor(next() * 256)));
  return { next, pick, value, bytes };
}

/** Random bodies and queries: random values in random fields, random bytes. */
function randomProbes(endpoint: Endpoint, token: () => string, count: number, seed: number): Probe[] {
  // One generator feeds every choice in this function, so adding or moving a draw changes all the
  // requests after it.
  const r = random(seed);
  const probes: Probe[] = [];
  // About four in five requests to an endpoint that needs a token carry one; the others test the
  // refusal with a random body or query.
  const headers = (): Record<string, string> => ({
    ...(endpoint.body && { 'content-type': 'text/json' }),
    ...(endpoint.auth && r.next() < 0.8 && { authorization: `Bearer ${token()}` }),
  });
  for (let i = 0; i < count; i++) {
    if (endpoint.body) {
      const body = structuredClone(endpoint.body);
      const keys = Object.keys(body);
      // One to three replacements. The same field may be picked twice, so fewer fields can end up
      // changed.
      for (let n = 1 + Math.floor(r.next() * 3); n > 0; n--) body[r.pick(keys)] = r.value(0);
      // About one in five bodies is 1 to 200 random bytes instead of JSON.
      const raw = r.next() < 0.2 ? r.bytes(1 + Math.floor(r.next() * 200)) : JSON.stringify(body);
      probes.push({ kind: 'random', method: endpoint.method, path: endpoint.path, headers: headers(), body: raw });
    } else {
      // An endpoint that takes no query gets a single parameter q.
      const keys = Object.keys(endpoint.query ?? { q: '' });
      // String() flattens what is not text: an object turns into "[object Object]" and the list
      // [1, 2] into "1,2".
      const query = keys.map((key) => `${key}=${encodeURIComponent(String(r.value(1)))}`).join('&');
      probes.push({ kind: 'random', method: endpoint.method, path: `${endpoint.path}?${query}`, headers: headers() });
    }
  }
  return probes;
}

/** Requests that are broken before any route sees them. */
function rawProbes(): Probe[] {
  const raw = (text: string | Buffer): Probe => ({ kind: 'http', method: '', path: '', raw: text });
  // Among these are a negative length, a length together with chunked framing, and a header line
  // without a colon. The last one announces 20 bytes and sends 11, so the server is left waiting
  // for nine.
  return [
    raw('GARBAGE\r\n\r\n'),
    raw('GET / HTTP/9.9\r\n\r\n'),
    raw('GET /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'),
    raw(
      'POST /api/SendErrorMessage HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    ),
    raw(`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'h'.repeat(100_000)}\r\n\r\n`),
    raw('GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
    raw(
      Buffer.from([
        0x47, 0x45, 0x54, 0x20, 0x2f, 0xff, 0xfe, 0x20, 0x48, 0x54, 0x54, 0x50, 0x2f, 0x31, 0x2e, 0x31, 0x0d, 0x0a,
        0x0d, 0x0a,
      ]),
    ),
    raw(
      'POST /api/SendErrorMessage HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: 20\r\n\r\n{"message":',
    ),
  ];
}

/** Photos no receipt is, and uploads that are not the multipart they claim. */
async function photoProbes(token: () => string): Promise<Probe[]> {
  const path = '/api/Quorvel/AnalyzeReceipt';
  // A real photo to derive damaged ones from: cut in half, or with zeros after its first 2000
  // bytes.
  const jpeg = await readFile(join(import.meta.dirname, '../test/fixtures/receipts/srd-1000.jpg'));
  const { thin, deep } = await hostileImages();
  const odd = oddJpegs(jpeg);
  // The multipart around the photo is correct, so it is the image itself the server has to cope
  // with. Each call takes a token of its own.
  const upload = (content: Buffer, type = 'image/png'): Probe => {
    const boundary = 'fuzzboundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r"\r\nContent-Type: ${type}\r\n\r\n`;
    return {
      kind: 'photo',
      method: 'POST',
      path,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token()}` },
      body: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    };
  };
  // The opposite of upload: the framing or its content type is wrong. As latin1, \xff\xd8\xff stay
  // three single bytes.
  const broken = (type: string, body: string): Probe => ({
    kind: 'multipart',
    method: 'POST',
    path,
    headers: { 'content-type': type, authorization: `Bearer ${token()}` },
    body: Buffer.from(body, 'latin1'),
  });
  // The opening of a file part under the boundary b. Its first five characters are the boundary
  // line, which the last probe slices off because it has just written one itself.
  const part =
    '--b\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  return [
    upload(thin),
    upload(deep),
    upload(zeroPng(5_000, 5_000, { bitDepth: 16, colourType: 6 })),
    upload(pngHeader(12_500, 2_000)),
    upload(pngHeader(8_000, 8_000)),
    upload(pngHeader(300, 9_000)),
    upload(pngHeader(0, 0)),
    upload(odd.junkBeforeScan, 'image/jpeg'),
    upload(odd.zeroTail, 'image/jpeg'),
    upload(jpeg.subarray(0, Math.floor(jpeg.length / 2)), 'image/jpeg'),
    upload(Buffer.concat([jpeg.subarray(0, 2000), Buffer.alloc(jpeg.length - 2000)]), 'image/jpeg'),
    upload(Buffer.from('RIFF\0\0\0\0WEBPVP8 garbage'), 'image/webp'),
    broken('multipart/form-data; boundary=b', `${part}\xff\xd8\xff no closing boundary`),
    broken('multipart/form-data', `${part}x\r\n--b--\r\n`),
    broken('multipart/form-data; boundary=b', '{"json": true}'),
    broken('multipart/form-data; boundary=b', '--b\r\nbroken part header\r\n\r\nx\r\n--b--\r\n'),
    broken('multipart/form-data; boundary=b', `${part}a\r\n--b\r\n${part.slice(5)}b\r\n--b--\r\n`),
  ];
}

/**
 * Clients that send their headers and then trickle the body a byte at a time, or stop half-way: the server must
 * cut each off (an answer below 500 or a closed connection) within its request time limit. Answers how long each
 * took, or -1 when it was still open after `giveUpMs`.
 */
function slowClients(port: number, token: string, giveUpMs: number): Promise<number[]> {
  const client = async (head: string, drip: boolean) => {
    // A drip every 500 ms keeps the connection from falling idle for 4 seconds, so it is the
    // request limit that has to end these clients. Those without a drip can run into either limit.
    const o = await slowClient(port, head, { ...(drip && { dripEveryMs: 500 }), giveUpMs });
    // A 5xx answer counts as not cut off, like a connection still open. A close without a status
    // counts as cut off.
    return o.stillOpen || (o.status ?? 0) >= 500 ? -1 : o.ms;
  };
  const json = (length: number) =>
    `POST /api/SendErrorMessage HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: ${length}\r\n\r\n{"message":"`;
  const upload = `POST /api/Quorvel/AnalyzeReceipt HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000000\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\n\r\n${'x'.repeat(100_000)}`;
  // The last client never ends its headers, since the blank line after them is not sent.
  return Promise.all([
    client(json(10_000), true),
    client(json(10_000), false),
    client(upload, true),
    client(upload, false),
    client('GET /api/health HTTP/1.1\r\nHost: x\r\n', false),
  ]);
}

async function runPool<T>(items: T[], concurrency: number, fn: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share one index. No two take the same item, because nothing is awaited between
      // the comparison and the increment. An fn that rejects would make the whole pool reject;
      // send never does.
      while (next < items.length) await fn(items[next++] as T);
    }),
  );
}

/**
 * Used for both the request and the idle limit of the server, and for how long the slow clients
 * wait.
 */
const SLOW_LIMIT_MS = 4_000;

let failed = false;
for (const kind of kindsFromArgs()) {
  const db = await benchDatabase(kind);
  const seeded = await withApp(db, (app) => seedBills(app, 1, 3, 5));
  // Short connection limits, so that the slow clients are cut off within the run; two reader workers are plenty.
  const server = await startServer({
    DATABASE_URL: db.url,
    DATA_DIR: db.dir,
    OCR_WORKERS: '2',
    HTTP_REQUEST_TIMEOUT_MS: String(SLOW_LIMIT_MS),
    HTTP_IDLE_TIMEOUT_MS: String(SLOW_LIMIT_MS),
  });
  const port = Number(new URL(server.url).port);
  let crashed = false;
  // The stop at the end makes the process exit too, but the flag is read and reported before that.
  server.child.once('exit', () => {
    crashed = true;
  });
  try {
    // DeleteAccount probes change the token; each authorised probe gets a fresh device's token.
    const tokens: string[] = [];
    const token = () => tokens.shift() ?? seeded.tokens[0] ?? '';
    const all = endpoints(seeded.bills[0]?.id ?? 1, crypto.randomUUID());
    const photoTokens: string[] = [];
    // Twenty tokens have to cover the photo and multipart probes, 17 at present. Any beyond them
    // would be sent with an empty token.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${server.url}/api/Quorvel/RegisterNewDevice`, {
        method: 'POST',
        headers: { 'content-type': 'text/json' },
        body: JSON.stringify({ uid: crypto.randomUUID() }),
      });
      photoTokens.push(await res.text());
    }
    // The random ones are 100 for each of the six endpoints with a body and 40 for each of the
    // eleven without, 1040 in all. Adding the index to 1000 gives every endpoint its own seed.
    const probes = [
      ...rawProbes(),
      ...all.flatMap((e) => probesFor(e, token)),
      ...all.flatMap((e, i) => randomProbes(e, token, e.body ? 100 : 40, 1000 + i)),
      // Each photo from a device of its own: one account's share of the reader is one read at a time here.
      ...(await photoProbes(() => photoTokens.shift() ?? '')),
    ];
    for (let i = 0; i < probes.length; i++) {
      const res = await fetch(`${server.url}/api/Quorvel/RegisterNewDevice`, {
        method: 'POST',
        headers: { 'content-type': 'text/json' },
        body: JSON.stringify({ uid: crypto.randomUUID() }),
      });
      tokens.push(await res.text());
    }
    const byStatus = new Map<number, number>();
    const byKind = new Map<string, { sent: number; server: number }>();
    const faults: string[] = [];
    const started = Date.now();
    // Not awaited yet, so the slow clients hold their connections while the pool runs. They give
    // up after 3 × 4000 + 5000 = 17,000 ms, which leaves room to see a cut that comes late.
    const slow = slowClients(port, seeded.tokens[0] ?? '', 3 * SLOW_LIMIT_MS + 5_000);
    await runPool(probes, 16, async (probe) => {
      const status = await send(port, probe);
      byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
      const k = byKind.get(probe.kind) ?? { sent: 0, server: 0 };
      k.sent++;
      if (status >= 500) {
        k.server++;
        // Path and body are cut to 80 characters, as some of them run to megabytes.
        faults.push(
          `${status} ${probe.method} ${probe.path.slice(0, 80)} ${String(probe.body ?? probe.raw ?? '').slice(0, 80)}`,
        );
      }
      byKind.set(probe.kind, k);
    });
    const slowTimes = await slow;
    const cutOff = slowTimes.filter((ms) => ms >= 0);
    // A refused connection becomes 0 instead of an exception, so the report is still printed after
    // a crash.
    const health = await fetch(`${server.url}/api/health`).then(
      (res) => res.status,
      () => 0,
    );
    const serverErrors = [...byStatus].filter(([status]) => status >= 500).reduce((n, [, count]) => n + count, 0);
    console.log(`\n${kind}: ${probes.length} malformed requests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(`  by kind: ${[...byKind].map(([name, k]) => `${name} ${k.sent}`).join(', ')}`);
    console.log(
      `  answers: ${[...byStatus]
        .sort((a, b) => a[0] - b[0])
        .map(([status, count]) => `${status === 0 ? 'closed without answer' : status} ×${count}`)
        .join(', ')}`,
    );
    console.log(`  5xx answers: ${serverErrors}`);
    for (const fault of faults.slice(0, 10)) console.log(`    ${fault}`);
    console.log(
      `  slow clients cut off: ${cutOff.length} of ${slowTimes.length}, after ${slowTimes.map((ms) => (ms < 0 ? 'never' : `${(ms / 1000).toFixed(1)} s`)).join(', ')} (request limit ${SLOW_LIMIT_MS / 1000} s)`,
    );
    console.log(`  crashes: ${crashed ? 1 : 0}; /api/health afterwards: ${health}`);
    // Fewer than 2000 requests also fail the run, so a change that makes the generators produce
    // too little does not pass unnoticed.
    failed ||=
      serverErrors > 0 || crashed || health !== 200 || probes.length < 2000 || cutOff.length < slowTimes.length;
    // Shown for information; output on stderr does not fail the run by itself.
    if (server.stderr().trim() !== '') console.log(`  server stderr:\n${server.stderr().slice(-2000)}`);
  } finally {
    await server.stop();
    await db.drop();
  }
}
await stopCluster();
process.exitCode = failed ? 1 : 0;
