// @ts-check
// The web app on a laptop, a tablet either way round and a small phone: a phone-wide column in the middle of
// wider windows, every screen within the window, sheets inside the column. Screenshots of each size go to
// SCREENS_DIR (docs/screens/sizes for the documentation), else to a temporary folder.
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { analyzeReceipt } from './support/account.mjs';
import { addGuest } from './support/split-steps.mjs';
import { expectAccessible } from './support/axe.mjs';
import { openBrowser } from './support/browser.mjs';
import { startServer } from './support/server.mjs';
import { expectApart, expectCentredColumn, expectInsideWindow, expectNothingCovered } from './support/viewport.mjs';

/**
 * Strictly wider windows get the centring check in check(); at 360 the column has no room to be
 * centred, so only the other sizes do.
 */
const COLUMN_WIDTH = 480;
const SIZES = [
  { name: 'laptop', width: 1280, height: 800 },
  { name: 'tablet-landscape', width: 1024, height: 768 },
  { name: 'tablet-portrait', width: 768, height: 1024 },
  { name: 'phone-small', width: 360, height: 640 },
];
/**
 * A relative SCREENS_DIR is resolved against the working directory. The temporary folder gets a
 * new name on each run and is not removed at the end, so its pictures can still be looked at.
 */
const shots = process.env.SCREENS_DIR
  ? resolve(process.env.SCREENS_DIR)
  : mkdtempSync(join(tmpdir(), 'quorvel-screens-'));
// With recursive set, a folder that already exists, as the temporary one does, is no error, and
// missing parents are created.
mkdirSync(shots, { recursive: true });

let server;
let browser;
let user;
before(async () => {
  server = await startServer();
  browser = await openBrowser();
  const answer = await fetch(`${server.url}/api/Register/Quorvel`, {
    method: 'POST',
    headers: { 'content-type': 'text/json' },
    body: JSON.stringify({
      passwordhash: createHash('md5').update('layout only').digest('hex'),
      firstName: 'Ann',
      surname: 'Lee',
      email: `ann.${Date.now()}@example.com`,
      uID: randomUUID(),
    }),
  }).then((r) => r.json());
  const { apiToken, userId, fullName, profileImage } = answer;
  // One account and one analysed bill serve all sizes; auth is what each test later writes to the
  // page's storage to be signed in.
  user = { auth: { apiToken, userId, fullName, profileImage }, bill: await analyzeReceipt(server.url, apiToken) };
});
// If before() fails halfway, browser or server is still undefined, hence the optional calls.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Paths are functions because user is filled in by before(), after this list is built. Keep review
 * last: checkAllocation carries on from the page it leaves open.
 */
const SIGNED_IN_SCREENS = [
  { name: 'home', path: () => '/home', ready: "Let's Split Your Bill", shot: true },
  { name: 'history', path: () => '/history', ready: 'Recent Bills' },
  { name: 'profile', path: () => '/profile', ready: 'Application Theme' },
  { name: 'export', path: () => '/exportData', ready: 'Export All Data' },
  { name: 'review', path: () => `/bill?type=History&id=${user.bill.id}`, ready: 'Transaction details', shot: true },
];

/**
 * The text matches as a case-insensitive substring, and hidden matches are skipped, so a copy on
 * an undisplayed page does not end the wait.
 */
async function settle(page, text) {
  await page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  // Slide-ins and fades come to rest before anything is measured.
  await page.waitForTimeout(800);
}

async function check(page, size, screen, { audit }) {
  await expectInsideWindow(page, `${screen} (${size.name})`);
  // At 1280 the column must be 480 wide and start at (1280 - 480) / 2 = 400, each within a pixel.
  if (size.width > COLUMN_WIDTH) await expectCentredColumn(page, COLUMN_WIDTH, screen);
  // Last: it scrolls the lists to their ends.
  await expectNothingCovered(page, `${screen} (${size.name})`);
  // Axe sees the screen with its lists already scrolled to their ends.
  if (audit) await expectAccessible(page, `${screen} at ${size.width}×${size.height}`);
}

const shoot = (page, name) => page.screenshot({ path: join(shots, `${name}.png`) });

for (const size of SIZES) {
  test(`${size.name} ${size.width}×${size.height}: every screen inside the window`, async () => {
    // The new layout is judged by axe at the laptop size; the phone size is the other journeys' own.
    const audit = size.name === 'laptop';
    // A fresh context has empty storage, so each size starts at onboarding, signed out.
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
    const errors = [];
    try {
      const page = await context.newPage();
      // Attached before the first navigation to catch startup errors too. Uncaught page errors
      // only collect here; the assertion at the end fails the test.
      page.on('pageerror', (error) => errors.push(String(error)));

      await page.goto(`${server.url}/`);
      await settle(page, 'Step 1: Snap, Crackle, Pop... that Receipt');
      // Taken before check(), which would leave the lists scrolled in the picture.
      await shoot(page, `onboarding-${size.name}-dark`);
      await check(page, size, 'onboarding', { audit });
      for (const [a, b] of [
        ['onboarding-dots', 'onboarding-text-1'],
        ['onboarding-button', 'onboarding-text-1'],
        ['onboarding-picture-1', 'onboarding-text-1'],
        ['onboarding-picture-1', 'onboarding-dots'],
      ]) {
        await expectApart(page, a, b, `onboarding (${size.name})`);
      }

      // Storage belongs to the origin, so this needs a page of the server already open; the next
      // goto starts the app with these values. The callback runs in the browser and cannot see
      // user, so auth is passed in.
      await page.evaluate((auth) => {
        localStorage.setItem('completedOnboarding', 'true');
        localStorage.setItem('userInfoV1', JSON.stringify(auth));
      }, user.auth);
      for (const screen of SIGNED_IN_SCREENS) {
        await page.goto(`${server.url}${screen.path()}`);
        await settle(page, screen.ready);
        if (screen.shot) await shoot(page, `${screen.name}-${size.name}-dark`);
        await check(page, size, screen.name, { audit });
        if (screen.name === 'home') await checkSheet(page, size);
      }
      await checkAllocation(page, size, { audit });

      if (size.name === 'laptop') {
        await page.evaluate(() => localStorage.setItem('@color-mode', 'light'));
        // The page is loaded anew so that the app starts with the stored colour mode.
        await page.goto(`${server.url}/home`);
        await settle(page, "Let's Split Your Bill");
        await shoot(page, `home-${size.name}-light`);
        await check(page, size, 'home, light', { audit: false });
      }
      assert.deepEqual(errors, []);
    } finally {
      // Runs after a failed check as well, so no context lingers into the next size.
      await context.close();
    }
  });
}

/** The bill finder opens inside the column, not across the window. */
async function checkSheet(page, size) {
  await page.getByText('Open camera or upload bill').click();
  const sheet = page.getByTestId('bill-finder-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(800);
  await expectInsideWindow(page, `bill finder (${size.name})`);
  const [box, column] = await Promise.all([sheet.boundingBox(), page.getByTestId('app-column').boundingBox()]);
  // With the laptop column spanning 400 to 880, the sheet may reach from 399 to 881.
  assert.ok(box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1, 'the sheet stays in the column');
  assert.ok(box.y + box.height <= size.height + 1, 'the sheet sits on the window');
  // The position counts from the backdrop's top left corner; a default click would aim at its
  // centre, which the sheet may cover.
  await page.getByTestId('action-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: 'hidden' });
}

/** From the review (the last screen checked) to the allocation screen, with its banner, for two guests. */
async function checkAllocation(page, size, { audit }) {
  await page.getByRole('button', { name: 'Split Bill' }).click();
  await settle(page, 'Add Guest');
  // Measured before any guest is added here; the allocation check below covers the state with two.
  await check(page, size, 'people', { audit });
  await addGuest(page, 'Alice');
  await addGuest(page, 'Bob');
  await page.getByRole('button', { name: 'Next' }).click();
  // The address is awaited first, so the text is looked for on the new screen.
  await page.waitForURL('**/bill/AddItems');
  await settle(page, 'Total Items');
  await check(page, size, 'allocation', { audit });
}
