// @ts-check
// First start registers the device and shows onboarding; the next start goes straight home.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { newPage, openBrowser } from './support/browser.mjs';
import { startServer } from './support/server.mjs';
import { expectAccessible } from './support/axe.mjs';

/**
 * One server, with one database, and one browser serve every test below, while each test opens
 * pages of its own through newPage. The database is not reset between tests, so the first test,
 * which expects exactly one account, has to run before the others start the app and register more
 * devices. Top-level tests of a file run in the order written.
 */
let server;
let browser;
before(async () => {
  server = await startServer();
  browser = await openBrowser();
});
after(async () => {
  // Either variable is still undefined if the start-up failed before reaching it, hence the
  // optional calls: the hook then stops only what was started.
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the storage of the page's current origin, so the page must have been opened first. A key
 * that was never written gives null, because the fallback text 'null' parses to it; a stored text
 * that is not JSON throws.
 */
const readCell = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Opens the server's database file anew on each call, so the rows are those committed by then. The
 * connection is read-only and a missing file is an error, so the test can neither change the data
 * nor pass on an empty database of its own making.
 */
function deviceRows(dbFile) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return {
      accounts: /** @type {{ id: string, kind: string, device_uid: string }[]} */ (
        db.prepare('SELECT id, kind, device_uid FROM accounts').all()
      ),
      tokens: /** @type {{ token_hash: string, account_id: string }[]} */ (
        db.prepare('SELECT token_hash, account_id FROM api_tokens').all()
      ),
    };
  } finally {
    // Runs when a query throws as well, so no handle on the server's file is left open.
    db.close();
  }
}

/**
 * Stores the items before the page's scripts run and holds the app's scripts back until the answer is called.
 * @param {import('playwright-core').Page} page
 * @param {object} [storage] texts by key
 */
async function holdScripts(page, storage = {}) {
  // An init script runs again on every navigation of the page, so these items are rewritten at
  // each load, over whatever the app has stored under the same keys since.
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  /** @type {() => void} */
  let letScriptsIn = () => {};
  // The executor runs at once, so letScriptsIn is already the real resolver when it is returned.
  // All held requests wait on this one promise; once it is resolved it stays so, and scripts
  // requested later pass without waiting.
  const scriptsHeld = new Promise((resolve) => (letScriptsIn = () => resolve(undefined)));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  return letScriptsIn;
}

test('first start: Launching, device registered, onboarding; second start: home', async () => {
  const { page, problems } = await newPage(browser, server.url);

  await page.goto(`${server.url}/`);
  await page.getByText('Launching').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/onboarding', { timeout: 15_000 });
  await page.getByText('Step 1: Snap, Crackle, Pop... that Receipt').first().waitFor();
  await expectAccessible(page, 'onboarding');

  const auth = await readCell(page, 'userInfoV1');
  const device = await readCell(page, 'UIDStateV1');
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  assert.match(device.uid, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  assert.ok(auth.apiToken.length >= 40, 'a device token is stored');
  assert.deepEqual(Object.keys(auth), ['apiToken'], 'only the token: the other fields stay absent');

  const rows = deviceRows(server.dbFile);
  assert.equal(rows.accounts.length, 1);
  assert.equal(rows.accounts[0].kind, 'device');
  assert.equal(rows.accounts[0].device_uid, device.uid);
  // The browser holds the token itself and the database its SHA-256 in hex, so the hash is
  // computed here to compare them. Matching against a one-element list also proves that a single
  // token was issued.
  const hash = createHash('sha256').update(auth.apiToken).digest('hex');
  assert.deepEqual(
    rows.tokens.map((t) => t.token_hash),
    [hash],
    'only the hash of the token is stored',
  );

  // What the onboarding screen writes when the user finishes it.
  await page.evaluate(() => localStorage.setItem('completedOnboarding', 'true'));
  // The same page is used again, so its storage, with the device and the token, carries over as it
  // would on a restart.
  await page.goto(`${server.url}/`);
  await page.getByText('Launching').waitFor();
  await page.waitForURL('**/home', { timeout: 15_000 });
  await page.getByText('Home', { exact: true }).first().waitFor();
  await expectAccessible(page, 'home, signed out');

  assert.deepEqual(await readCell(page, 'userInfoV1'), auth, 'the token survives the restart');
  assert.equal(deviceRows(server.dbFile).accounts.length, 1, 'a registered device does not register again');
  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});

test('an unknown path shows the not-found screen with a way home', async () => {
  const { page } = await newPage(browser, server.url);
  await page.goto(`${server.url}/no/such/screen`);
  // The pattern matches any link with "home" in its name, in either case. Playwright's waitFor and
  // click want a single match, so a second such link on this screen would fail the test.
  const link = page.getByRole('link', { name: /home/i });
  await link.waitFor({ timeout: 30_000 });
  await expectAccessible(page, 'not found');
  await link.click();
  await page.waitForURL('**/home', { timeout: 15_000 });
});

test('before its scripts arrive the page shows Launching for a second, then onboarding, never to a returning user', async () => {
  const { page, problems } = await newPage(browser, server.url);
  // The hold and the frame recorder below must be in place before goto, as they act only on later
  // navigations. No items are passed, so the second load further down keeps the
  // completedOnboarding it sets itself.
  const letScriptsIn = await holdScripts(page);
  // Every frame: whether the first page's title is on screen, so a flash of anything else between the page's own
  // drawing and the app's would show.
  await page.addInitScript(() => {
    const frames = /** @type {string[]} */ ([]);
    /** @type {any} */ (window).__titleFrames = frames;
    // Looks once per animation frame and books itself for the next. The body may not exist yet in
    // the first frames, which then count as 'none'.
    const look = () => {
      // biome-ignore lint/performance/useDomNodeTextContent: what is drawn, not what the page holds hidden
      frames.push(document.body?.innerText.includes('Step 1: Snap') ? 'title' : 'none');
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const title = page.getByText('Step 1: Snap, Crackle, Pop... that Receipt');

  // By default goto waits for the load event, which the held scripts would keep from firing;
  // 'commit' returns as soon as the response has begun.
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await page.getByText('Launching').waitFor();
  // The paint entry and performance.now() count from the same start of navigation, so they can be
  // subtracted: a first paint at 180 ms and a title seen at 1240 ms give 1060, which passes.
  // Without an entry the count starts at the navigation itself.
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
  await title.waitFor();
  const shownAt = await page.evaluate(() => performance.now());
  assert.ok(shownAt - fcp >= 1000, `onboarding after the gate's second (${Math.round(shownAt - fcp)} ms)`);
  assert.ok(await page.getByTestId('onboarding-picture-1').locator('svg path').first().isVisible());

  letScriptsIn();
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  // The page's own drawing has to be gone before the title is awaited: while both are present the
  // text could match twice, and waitFor accepts one match only.
  await page.locator('#launch-paint').waitFor({ state: 'detached' });
  await title.waitFor();
  const frames = await page.evaluate(() => /** @type {any} */ (window).__titleFrames.join(' '));
  // Fails on a gap between two sightings: "none title none title" matches the pattern, "none none
  // title title" does not.
  assert.doesNotMatch(frames, /title( none)+ title/, 'the page never drops the title while the app takes over');
  assert.deepEqual(problems.pageErrors, []);

  // A returning user (onboarding done) sees only Launching until the app goes home. The service worker the first
  // start registered would hand out the scripts held back below, past the page's routes.
  await page.evaluate(async () => {
    localStorage.setItem('completedOnboarding', 'true');
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  });
  // Removes the holding route, already released, so that the one added next alone decides: the
  // scripts are refused and what shows is the page's own drawing.
  await page.unrouteAll();
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${server.url}/`, { waitUntil: 'commit' });
  await page.getByText('Launching').waitFor();
  // Longer than the second after which a new user gets the title, so its absence afterwards means
  // something. isVisible answers at once, without waiting.
  await page.waitForTimeout(1500);
  assert.equal(await title.isVisible(), false);
  assert.ok(await page.getByText('Launching').isVisible());
});

test('before its scripts arrive "/home" shows the home frame with the stored name and a claim link "Loading"; the app takes over', async () => {
  // In each case `drawn` lists texts the page must show while the scripts are held, and `app`
  // finds what to wait for once they are let in. Cases without a `name` skip the greeting check.
  const cases = [
    {
      path: '/home',
      storage: { userInfoV1: JSON.stringify({ fullName: 'Ana "Jo" Lee' }), completedOnboarding: 'true' },
      drawn: ["Let's Split Your Bill", 'Open camera or upload bill', 'Recent Bills'],
      // The name is drawn as a CSS string (never as markup), so it is read from the greeting's style.
      name: 'Ana "Jo" Lee',
      app: (/** @type {import('playwright-core').Page} */ page) => page.getByTestId('greeting'),
    },
    { path: '/c/NOSUCHLINK', storage: {}, drawn: ['Loading'], app: (page) => page.getByTestId('claim-ended') },
    // In the stored language the frame's texts are the app's own.
    {
      path: '/home',
      storage: { userInfoV1: JSON.stringify({ fullName: 'Ana' }), completedOnboarding: 'true', '@language': 'es' },
      drawn: ['Repartamos la cuenta', 'Abre la cámara o sube un ticket', 'Cuentas recientes', 'Inicio'],
      name: 'Ana',
      app: (/** @type {import('playwright-core').Page} */ page) => page.getByText('Repartamos la cuenta'),
    },
    {
      path: '/c/NOSUCHLINK',
      storage: { '@language': 'es' },
      drawn: ['Cargando'],
      app: (/** @type {import('playwright-core').Page} */ page) => page.getByTestId('claim-ended'),
    },
  ];
  for (const { path, storage, drawn, name, app } of cases) {
    const { page, problems } = await newPage(browser, server.url);
    const letScriptsIn = await holdScripts(page, storage);
    await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
    const paint = page.locator('#launch-paint');
    for (const text of drawn) {
      await paint.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
    }
    assert.equal(await paint.getByText('Starting').isVisible(), false, `${path}: its own frame, not Starting`);
    if (name) {
      // The computed content comes back as a quoted string with inner quotes escaped, "Ana \"Jo\"
      // Lee", which JSON.parse turns into the plain name.
      const greeting = await paint
        .locator('.greeting')
        .evaluate((el) => JSON.parse(getComputedStyle(el, '::before').content));
      assert.equal(greeting, name);
    }
    letScriptsIn();
    await app(page).waitFor({ timeout: 30_000 });
    await paint.waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(problems.pageErrors, [], path);
    await page.close();
  }
});

test('a tap on the drawn home frame before the app takes over is done once it has', async () => {
  const storage = { userInfoV1: JSON.stringify({ fullName: 'Ana' }), completedOnboarding: 'true' };
  // Each case has either `done`, something to find on the screen, or `url`, an address to reach;
  // the loop waits for whichever is given.
  const cases = [
    {
      tap: 'finder',
      done: (/** @type {import('playwright-core').Page} */ page) => page.getByTestId('bill-finder-sheet'),
    },
    { tap: 'history', url: '**/history' },
    { tap: 'profile', url: '**/profile' },
  ];
  for (const { tap, done, url } of cases) {
    const { page, problems } = await newPage(browser, server.url);
    const letScriptsIn = await holdScripts(page, storage);
    await page.goto(`${server.url}/home`, { waitUntil: 'commit' });
    const paint = page.locator('#launch-paint');
    // The scripts are still held, so the click can land only on the drawn frame. Its effect is
    // checked after that frame has left the page.
    await paint.locator(`[data-tap="${tap}"]`).click({ timeout: 10_000 });
    letScriptsIn();
    await paint.waitFor({ state: 'detached', timeout: 30_000 });
    if (url) await page.waitForURL(url, { timeout: 10_000 });
    if (done) await done(page).waitFor({ timeout: 10_000 });
    assert.deepEqual(problems.pageErrors, [], tap);
    await page.close();
  }
});

test('the first paint speaks the language the app will: the stored choice, else the browser’s; Arabic right to left', async () => {
  // The second case sets a stored choice against a different browser language, and the stored one
  // must win. An empty `dir` means the page sets no direction before the app runs.
  const cases = [
    { locale: 'es-ES', storage: {}, lang: 'es', dir: '', launching: 'Abriendo', title: 'Paso 1: ¡Foto al ticket!' },
    {
      locale: 'es-ES',
      storage: { '@language': 'fr' },
      lang: 'fr',
      dir: '',
      launching: 'Ouverture',
      title: 'Étape 1 : Clic-clac, le ticket !',
    },
    { locale: 'ar-EG', storage: {}, lang: 'ar', dir: 'rtl', launching: 'جارٍ الفتح', title: 'الخطوة 1: صوّر الإيصال' },
  ];
  for (const { locale, storage, lang, dir, launching, title } of cases) {
    const label = `${locale} ${JSON.stringify(storage)}`;
    const { page, problems } = await newPage(browser, server.url, { locale });
    const letScriptsIn = await holdScripts(page, storage);
    // Every frame: whether any English of the first paint, or the title, is drawn, so that a flash would show.
    await page.addInitScript((wanted) => {
      const frames = /** @type {string[]} */ ([]);
      /** @type {any} */ (window).__frames = frames;
      const look = () => {
        // biome-ignore lint/performance/useDomNodeTextContent: what is drawn, not what the page holds hidden
        const drawn = document.body?.innerText ?? '';
        // English is tested first, so a frame showing both English and the wanted title counts as
        // 'english' and fails the test.
        frames.push(/Launching|Step 1: Snap/.test(drawn) ? 'english' : drawn.includes(wanted) ? 'title' : 'none');
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, title);

    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    const paint = page.locator('#launch-paint');
    await paint.getByText(launching, { exact: true }).waitFor();
    const attributes = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    assert.deepEqual(await attributes(), [lang, dir], label);
    await paint.getByText(title, { exact: true }).waitFor();
    // Measured before the scripts are let in, since the drawn heading is removed afterwards. The
    // app's heading must later have exactly this position and size.
    const drawnAt = await paint.getByRole('heading').boundingBox();

    letScriptsIn();
    await page.waitForURL('**/onboarding', { timeout: 30_000 });
    await paint.waitFor({ state: 'detached' });
    const heading = page.getByText(title, { exact: true });
    await heading.waitFor();
    // The app writes the direction out, so an empty `dir` from before is expected as 'ltr' now,
    // while 'rtl' stays as it is.
    assert.deepEqual(await attributes(), [lang, dir || 'ltr'], `${label}: the app keeps the page's language`);
    assert.deepEqual(await heading.boundingBox(), drawnAt, `${label}: the app's title where the page drew it`);
    const frames = await page.evaluate(() => /** @type {any} */ (window).__frames.join(' '));
    assert.doesNotMatch(frames, /english/, `${label}: no English on screen`);
    assert.doesNotMatch(frames, /title( none)+ title/, `${label}: the title is never dropped`);
    assert.deepEqual(problems.pageErrors, [], label);
    await page.close();
  }
});
