/*
 * Sends in-process requests to the app, on each database kind the helper runs, and checks what
 * holds across routes: error bodies with a request id, redaction in the log, CORS and security
 * headers, JSON 404s. The app writes its log at info level into one array that the tests share and
 * none clears. A test that looks for its own entries therefore selects them by the request id in
 * its answer, which is also what ties an answer to its log.
 */
import { randomUUID } from 'node:crypto';
import { expect, test } from 'vitest';
import { newDevice } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('HTTP surface', (kind) => {
  const logLines: string[] = [];
  const t = useTestApp(kind, {
    config: { logLevel: 'info' },
    logStream: { write: (line: string) => void logLines.push(line) },
    // The route exists only to throw. Its message names an internal host and port, so a leak into
    // the answer can be told from a generic text.
    setup: (app) => {
      app.get('/api/test/boom', async () => {
        throw new Error('connection to db-internal:5432 refused');
      });
    },
  });

  test('a fault of ours answers 500 with a generic message and the request id; the log has the id, not the token', async () => {
    // Random per run, so finding it in the log can only mean that this request's header was
    // written out.
    const token = `secret-${randomUUID()}`;
    const res = await t.app.inject({
      url: '/api/test/boom',
      headers: { authorization: `Bearer ${token}`, 'user-agent': 'quorvel-test' },
    });
    expect(res.statusCode).toBe(500);
    const body = res.json();
    expect(body).toEqual({
      error: 'Internal Server Error',
      message: expect.any(String),
      requestId: res.headers['x-request-id'],
    });
    expect(body.message).not.toMatch(/db-internal|refused/);

    // The id is matched in the raw text before parsing, so it counts under whatever key the logger
    // puts it.
    const logged = logLines.filter((line) => line.includes(body.requestId)).map((line) => JSON.parse(line));
    // Level 50 is error on pino's numeric scale; info is 30 and warn 40.
    const failure = logged.find((entry) => entry.level === 50);
    expect(failure).toMatchObject({
      err: { message: 'connection to db-internal:5432 refused' },
      request: { url: '/api/test/boom', headers: { 'user-agent': 'quorvel-test', authorization: '[redacted]' } },
    });
    // Searches the whole log, not just the lines with the request id, so a token written without
    // that id fails too.
    expect(logLines.join('\n')).not.toContain(token);
  });

  // The head of one file part up to its blank line; what a case appends is the file's content. The
  // delimiter is the boundary "abc" with two dashes before it.
  const part =
    '--abc\r\nContent-Disposition: form-data; name="file"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  test.each([
    ['no closing boundary', 'multipart/form-data; boundary=abc', `${part}\xff\xd8\xff photo bytes`],
    ['no boundary= in the type', 'multipart/form-data', `${part}x\r\n--abc--\r\n`],
    ['a body that is not multipart', 'multipart/form-data; boundary=abc', '{"json": true}'],
  ])('an upload with %s is 400 with a message, logged below error level', async (_name, type, body) => {
    const device = await newDevice(t.app);
    // With latin1 one character becomes one byte, so \xff\xd8\xff arrives as FF D8 FF, the start
    // of a JPEG. UTF-8 would turn each of them into two bytes.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/AnalyzeReceipt',
      headers: { 'content-type': type, authorization: `Bearer ${device.token}` },
      payload: Buffer.from(body, 'latin1'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/multipart/);
    const logged = logLines.map((line) => JSON.parse(line)).filter((entry) => entry.reqId === res.json().requestId);
    // Compared with an empty list instead of a count, so a failure prints the offending entries.
    expect(logged.filter((entry) => entry.level >= 50)).toEqual([]);
  });

  // The bytes C0 AE are not valid UTF-8 and a lone % at the end is an incomplete escape;
  // decodeURIComponent throws on both.
  test.each([['/%c0%ae'], ['/api/%c0%ae'], ['/api/Bill/GetMyBill%']])(
    'the undecodable address %s is our 400, with the request id and security headers',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        error: 'Bad Request',
        message: expect.any(String),
        requestId: res.headers['x-request-id'],
      });
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  test('a CORS preflight for the headers the app sends is allowed', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/Quorvel/RegisterNewDevice',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,access-control-allow-origin,access-control-allow-methods',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
    // Header names ignore case and may have spaces around the commas, so both are evened out. The
    // names must be listed one by one: a browser does not take * as covering authorization.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'access-control-allow-origin',
        'access-control-allow-methods',
      ]),
    );
  });

  test('answers carry a strict content-security policy with no third-party origin', async () => {
    const res = await t.app.inject({ url: '/api/health' });
    expect(res.json()).toEqual({ ok: true });
    const csp = String(res.headers['content-security-policy']);
    // "script-src 'self' data:" becomes the key script-src with the values 'self' and data:. A
    // trailing semicolon gives an empty name without values, which the checks pass over.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Plain arrays must match in full, while arrayContaining leaves room for more values, such as
    // script hashes. Inline code is accepted for styles but refused for scripts below.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': expect.arrayContaining(["'self'"]),
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': expect.arrayContaining(["'self'"]),
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(directives['script-src']).not.toContain("'unsafe-eval'");
    // Only keywords, schemes and script hashes: any host name would be a third-party origin.
    for (const value of Object.values(directives).flat())
      expect(value).toMatch(/^('[a-z-]+'|'sha256-[A-Za-z0-9+/]+=*'|data:|blob:)$/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    ['GET', '/api/Quorvel/NoSuchThing'],
    ['POST', '/api/Quorvel/NoSuchThing'],
    ['GET', '/api/'],
    ['GET', '/api'],
    ['GET', '/api/Quorvel/RegisterNewDevice'],
  ])('%s %s answers 404 JSON', async (method, url) => {
    // Asks for HTML on purpose: under /api even a client that prefers a page gets JSON. The last
    // case is a path that exists for POST, and GET on it is 404, not 405.
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not Found', message: expect.any(String), requestId: expect.any(String) });
  });
});
