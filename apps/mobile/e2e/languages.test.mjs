// @ts-check
// The whole split in Spanish, in Arabic (right to left) and in Japanese, and in the pseudo-language (accented,
// 40 % longer) on a small phone's window, against the real server: every screen read in its language, axe with no
// serious fault, nothing outside the window or clipped in the long language.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newPage } from './support/browser.mjs';
import { fakeCameraJourney, shoot } from './support/bill-flow.mjs';
import { expectAccessible } from './support/axe.mjs';
import { readReceiptIn, shootMessage, signUpIn, splitIn, startIn, textsOf } from './support/languages.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { expectInsideWindow, expectNoClippedText } from './support/viewport.mjs';

const photo = receiptPhoto('srd-1000');
const journey = fakeCameraJourney(photo.jpeg);

/**
 * Runs one language from first start to the shared message on a single page. `small` switches to a
 * phone-sized window and adds the layout checks to the accessibility check of each screen.
 */
async function wholeSplit(language, { small = false } = {}) {
  const { context, page, problems } = await newPage(journey.browser, journey.server.url);
  // Set before the app is started in the language, so that every screen is laid out at this width
  // from the beginning.
  if (small) await page.setViewportSize({ width: 360, height: 640 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
  const { T, rtl } = textsOf(language);
  // Also handed to `splitIn`, so that the screens of the split can be checked by the same rules.
  // The label carries screen and language, which tells a failure in one run from the others.
  const check = async (screen) => {
    await expectAccessible(page, `${screen} (${language})`);
    if (small) {
      await expectInsideWindow(page, `${screen} (${language})`);
      await expectNoClippedText(page, `${screen} (${language})`);
    }
  };

  await startIn(page, journey.server.url, language);
  await signUpIn(page, journey.server.url, T);
  await page.getByRole('heading', { name: T('home.title') }).waitFor();
  // `evaluate` reads the attribute once without retrying, so the translated heading is awaited
  // first.
  assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
  assert.equal(await page.evaluate(() => document.documentElement.lang), language);
  await check('home');
  await shoot(page, `lang-${language}-home`);

  const receipt = await readReceiptIn(page, T, photo.jpeg);
  await check('review');
  const message = await splitIn(page, { T, receipt, language, check });
  // The translated items heading must be the whole first line, hence the line break in the
  // comparison; the share label may stand anywhere.
  assert.ok(message.startsWith(`${T('share.items')}\n`), `the message is in the sender's language:\n${message}`);
  assert.ok(message.includes(T('share.yourShare')), message);
  await shootMessage(page, message, language, rtl);
  await page.getByRole('heading', { name: T('home.title') }).waitFor();
  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
  // Closes this language's context only, as the browser is shared by all four runs.
  await context.close();
}

test('the whole split in Spanish', () => wholeSplit('es'));
test('the whole split in Arabic, right to left', () => wholeSplit('ar'));
test('the whole split in Japanese', () => wholeSplit('ja'));
test('the pseudo-language at 360 × 640: nothing outside the window, no clipped text or control', () =>
  wholeSplit('en-XA', { small: true }));
