/*
 * Covers the smaller endpoints of the server over HTTP: error reports, avatars, the privacy page
 * and the API docs. Each group runs once per database kind with a test app of its own, so settings
 * such as a low rate limit stay within their group. Error reports are followed into the database
 * and the log, avatars are decoded to pixels, and the docs are checked through both the JSON
 * description and the page.
 */
import sharp from 'sharp';
import { expect, test } from 'vitest';
import { post } from './support/api';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('error reports', (kind) => {
  // Filled by the app's log stream while the requests run, and searched afterwards.
  const logLines: string[] = [];
  const t = useTestApp(kind, {
    config: { logLevel: 'info' },
    logStream: { write: (line: string) => void logLines.push(line) },
  });

  // The message is itself JSON text with markup in it. It must come back from the database
  // unchanged as a string, and no token is sent with the request.
  test('a report is stored and logged as one string field, without a token', async () => {
    const message = JSON.stringify({ failed: true, message: 'Network request failed', body: '<script>x</script>' });
    const res = await post(t.app, '/api/SendErrorMessage', { message });
    expect(res.statusCode).toBe(204);
    const rows = await t.app.db.selectFrom('error_reports').selectAll().execute();
    expect(rows.map((row) => row.message)).toContain(message);
    // Each log line must parse as JSON, and the report has to sit in a single field equal to the
    // text sent, so its contents cannot add fields to the entry.
    const logged = logLines.map((line) => JSON.parse(line)).find((entry) => entry.appErrorReport === message);
    expect(logged).toMatchObject({ level: 40, msg: 'error report from the app' });
  });

  // Size is answered with 413, a wrong shape or character with 400.
  test.each([
    ['a report over 16 KB', { message: 'x'.repeat(20_000) }, 413],
    ['a report whose message is an object', { message: { failed: true } }, 400],
    ['a report without a message', {}, 400],
    ['a report with a NUL in it', { message: 'failed\u0000' }, 400],
  ])('%s is %i and stores nothing', async (_name, body, status) => {
    // Rows from earlier tests may be present, so the count before and after is compared instead of
    // expecting an empty table.
    const before = (await t.app.db.selectFrom('error_reports').select('id').execute()).length;
    expect((await post(t.app, '/api/SendErrorMessage', body)).statusCode).toBe(status);
    expect(await t.app.db.selectFrom('error_reports').select('id').execute()).toHaveLength(before);
  });
});

// The limit of two is set only for this app; the group above sends more reports than that.
forEachDatabase('error report rate limit', (kind) => {
  const t = useTestApp(kind, { config: { rateLimits: { errorReport: { max: 2, timeWindowMs: 60_000 } } } });
  test('reports from one address are limited', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await post(t.app, '/api/SendErrorMessage', { message: 'x' })).statusCode);
    // The third report within the minute is refused, and the first two go through as usual.
    expect(statuses).toEqual([204, 204, 429]);
  });
});

forEachDatabase('avatar, privacy and docs', (kind) => {
  const t = useTestApp(kind);

  test.each([['/api/avatar/'], ['/api/avatar/api/']])(
    '%s draws the initials as a PNG, cached by name',
    async (path) => {
      // The name has a letter outside ASCII, so it must be encoded in the query. The background is
      // given as six hex digits without a #, the text colour as three.
      const url = `${path}?name=${encodeURIComponent('Émile Zola')}&background=0085FF&color=fff&uppercase=true&bold=true&font-size=0.7`;
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      const image = sharp(res.rawPayload);
      expect(await image.metadata()).toMatchObject({ format: 'png', width: 256, height: 256 });
      // The corner is the background colour.
      const { data } = await image
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      // 0085FF read back as bytes is 0x00, 0x85, 0xff. The corner is used because the initials do
      // not reach it.
      expect([...data.subarray(0, 3)]).toEqual([0x00, 0x85, 0xff]);
      // Sending the ETag back must give 304, so a client can keep its picture once the day of
      // caching (86400 seconds) is over.
      const again = await t.app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } });
      expect(again.statusCode).toBe(304);
    },
  );

  // Looks at the raw pixels, since a wide pair of letters or an apostrophe could reach further out
  // than usual initials.
  test.each(['Rw', "Jo's"])("the initials of %j at the vendor badge's size stay inside its circle", async (name) => {
    const url = `/api/avatar/?name=${encodeURIComponent(name)}&background=0085FF&color=fff&uppercase=true&bold=true&font-size=0.7`;
    const { data, info } = await sharp((await t.app.inject({ url })).rawPayload)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const side = info.width;
    let inked = 0;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixels are stored row by row with several bytes each. With a side of 256 and 3 channels,
        // the pixel at x 2, y 1 starts at (256 + 2) * 3 = 774.
        const at = (y * side + x) * info.channels;
        // Only the exact background colour is skipped, so the blended edges of the letters count
        // as drawn too.
        if (data[at] === 0x00 && data[at + 1] === 0x85 && data[at + 2] === 0xff) continue;
        inked++;
        // Every drawn pixel lies inside the circle the app shows the picture in.
        expect(Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2)).toBeLessThan(side / 2);
      }
    }
    // A blank picture would pass the loop without a single check, so at least one drawn pixel is
    // required.
    expect(inked).toBeGreaterThan(0);
  });

  // The picture for a name full of markup must still decode as a PNG, which fails if the markup
  // breaks the drawing.
  test('different names give different pictures, and markup in a name is only text', async () => {
    const png = async (name: string) =>
      (await t.app.inject({ url: `/api/avatar/?name=${encodeURIComponent(name)}` })).rawPayload;
    const [a, b, markup] = await Promise.all([png('Anna Berg'), png('Ben Cole'), png('<svg onload=x> & "q"')]);
    expect(a.equals(b)).toBe(false);
    expect((await sharp(markup).metadata()).format).toBe('png');
  });

  // Bad input is refused, not ignored or repaired, including unknown keys and repeated ones. In
  // the colour case %23 is the encoded #.
  test.each([
    ['an unknown key', 'name=Anna&size=64'],
    ['a colour that is not hex', 'name=Anna&background=blue'],
    ['a colour with #', 'name=Anna&color=%23fff'],
    ['a flag that is not true/false', 'name=Anna&bold=yes'],
    ['a font size that is not a number', 'name=Anna&font-size=big'],
    ['a name of 1000 characters', `name=${'a'.repeat(1000)}`],
    ['a name given twice', 'name=Anna&name=Ben'],
  ])('the avatar with %s is 400', async (_name, query) => {
    expect((await t.app.inject({ url: `/api/avatar/?${query}` })).statusCode).toBe(400);
  });

  // Unlike the cases above, a number out of range is accepted; only the status is checked, not the
  // size drawn.
  test('the font size is clamped, not refused', async () => {
    expect((await t.app.inject({ url: '/api/avatar/?name=A&font-size=7' })).statusCode).toBe(200);
  });

  test('the privacy page is served at /privacy and names what is kept and how to delete it', async () => {
    const res = await t.app.inject({ url: '/privacy' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // These words tie the page to what it has to tell the reader; rewording it without them fails
    // here.
    for (const words of ['Photos', 'Delete Account', 'scrypt', 'AdMob', '30 days']) expect(res.body).toContain(words);
  });

  test('the OpenAPI description lists every endpoint the app calls, with its schemas', async () => {
    const res = await t.app.inject({ url: '/api/docs/json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    const paths = Object.keys(doc.paths);
    // Each documented path lies under /api/, so pages outside it, such as /privacy, must stay out
    // of the description.
    for (const path of paths) expect(path).toMatch(/^\/api\//);
    // The listed paths must all be present, while further ones are allowed. The spelling has to
    // match exactly, as these are the addresses the app calls.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/Bill/GetMyBill',
        '/api/History/Montly',
        '/api/Login/Quorvel',
        '/api/Quorvel/AnalyzeReceipt',
        '/api/Quorvel/CheckAvailableMonths',
        '/api/Quorvel/DeleteAccount',
        '/api/Quorvel/DownloadCsv/{uid}',
        '/api/Quorvel/GetLatestReceipts',
        '/api/Quorvel/MonthlyReport',
        '/api/Quorvel/RegisterNewDevice',
        '/api/Quorvel/SaveBill',
        '/api/Quorvel/UpdateBill',
        '/api/Register/Quorvel',
        '/api/SendErrorMessage',
        '/api/avatar/',
        '/api/files/csv/{segment}/{fileName}',
        '/api/health',
      ]),
    );
    const save = doc.paths['/api/Quorvel/SaveBill'].post;
    expect(save.security).toEqual([{ bearerAuth: [] }]);
    // The app's three members, all required; the split's options come after them and are optional.
    const schema = save.requestBody.content['application/json'].schema;
    // Comparing the keys as a list checks their order as well as their names.
    expect(Object.keys(schema.properties)).toEqual(['id', 'tipPercent', 'selectedItems', 'taxAndFeesShared']);
    expect(schema.required).toEqual(['id', 'tipPercent', 'selectedItems']);
    expect(Object.keys(save.responses)).toEqual(expect.arrayContaining(['204', '400', '401', '404']));
  });

  // Takes each src and href from the page and rejects those that name a host, either with http or
  // https or with a bare double slash. Relative paths pass.
  test('the docs page and its files come from our own origin under the strict policy', async () => {
    const page = await t.app.inject({ url: '/api/docs' });
    expect(page.statusCode).toBe(200);
    const sources = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] ?? '');
    // Without a source found, the loop below would check nothing and still pass.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).not.toMatch(/^(https?:)?\/\//);
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    // Fetching one script shows that the page's files are really served, not just linked.
    const script = await t.app.inject({ url: '/api/docs/static/swagger-ui-bundle.js' });
    expect(script.statusCode).toBe(200);
  });
});
