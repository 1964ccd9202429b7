// @ts-check
// A new user on a computer with no camera at all: a receipt photo chosen from files, the whole road from
// onboarding to Save driven by the keyboard alone, and the screens a new user trips over first (a long dish name
// at 360 × 640, a taxed bill in History).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { analyzeReceipt, readCell } from './support/account.mjs';
import { expectAccessible } from './support/axe.mjs';
import { firstStart, READ_TIMEOUT, signUp } from './support/bill-flow.mjs';
import { newPage, openBrowser } from './support/browser.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { startServer } from './support/server.mjs';
import { card, recordWebShares, splitWithAliceAndBob } from './support/split-steps.mjs';

const photo = receiptPhoto('srd-1000');
const NO_CAMERA = /choose a photo of the receipt from your files/;
// Icon fonts draw their glyphs as characters of the private-use areas: no control may be named by one.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
// A control of the snapshot and its accessible name: `- button "Save"`.
const CONTROL =
  /^\s*- (?:button|link|switch|checkbox|radio|textbox|tab|menuitem|combobox|slider|searchbox) "((?:[^"\\]|\\.)*)"/;

/** @type {{ server?: any, browser?: import('playwright-core').Browser }} */
const journey = {};
before(async () => {
  journey.server = await startServer();
  // No fake camera: the browser has no camera device at all.
  journey.browser = await openBrowser();
});
after(async () => {
  await journey.browser?.close();
  await journey.server?.stop();
});

/** Every control of the screen in view is named by words, never by an icon-font character. */
async function expectPlainNames(page, screen) {
  const tree = await page.locator('body').ariaSnapshot();
  const leaking = tree.split('\n').filter((line) => PRIVATE_USE.test(CONTROL.exec(line)?.[1] ?? ''));
  assert.deepEqual(leaking, [], `controls on "${screen}" named with icon-font characters`);
}

/** axe in both colour modes and the names of the controls. */
async function judge(page, screen) {
  await expectAccessible(page, screen);
  await expectPlainNames(page, screen);
}

/**
 * Tab until the focused control is the one named (inside the card of `person` when given), as a keyboard user
 * moves; the focus ring of the app's own is on it then.
 */
/**
 * Enter on the focused control opens the file chooser. On a loaded machine Chromium at times lets the first Enter
 * after the alert pass without one; the focus must still be on the control, and a second Enter must open it.
 */
async function chooserByEnter(page) {
  for (let attempt = 0; ; attempt++) {
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.keyboard.press('Enter');
    try {
      return await chooser;
    } catch (error) {
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      assert.equal(focused, 'Choose a photo from files', 'the focus stays on the control');
      if (attempt > 0) throw error;
    }
  }
}

async function tabTo(page, name, person) {
  // A screen's code may still be loading: the user waits for the control to show before moving to it.
  await page.locator(`[aria-label="${name}"]`).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  const seen = [];
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      const inCard = element?.closest('[data-testid="person-card"]');
      return {
        name: element?.getAttribute('aria-label') ?? element?.textContent?.trim(),
        card: inCard?.getAttribute('aria-label') ?? undefined,
        outline: element ? getComputedStyle(element).outlineStyle : 'none',
      };
    });
    seen.push(focused.name);
    if (focused.name === name && (person === undefined || focused.card === person)) {
      assert.notEqual(focused.outline, 'none', `"${name}" shows where the focus is`);
      return;
    }
  }
  assert.fail(
    `"${name}"${person ? ` in ${person}'s card` : ''} cannot be reached with the Tab key: ${[...new Set(seen)].join(', ')}`,
  );
}

test('no camera: the alert says what to do, and a photo chosen from files reaches the review', async () => {
  const { browser, server } = journey;
  assert.ok(browser && server);
  const { page, problems } = await firstStart(browser, server.url, 'light');
  await page.getByText('Open camera or upload bill').click();
  await page.getByText('Upload Bill', { exact: true }).click();
  await page.waitForURL('**/bill/CameraPage');
  const alert = page.getByRole('alertdialog', { name: 'Not Granted' });
  await alert.getByText(NO_CAMERA).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await judge(page, 'capture without a camera');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo from files' }).click();
  await (await chooser).setFiles(photo.jpeg);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/AnalyzeReceipt'), {
    timeout: READ_TIMEOUT,
  });
  await page.getByRole('button', { name: 'Process Bill' }).click();
  assert.equal((await answered).status(), 200);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  assert.deepEqual(problems, { external: [], pageErrors: [] });
});

test('keyboard only: onboarding → upload → review → two guests → units → share message → Save', async () => {
  const { browser, server } = journey;
  assert.ok(browser && server);
  const { context, page, problems } = await newPage(browser, server.url);
  await recordWebShares(context);
  await context.addInitScript(() => localStorage.setItem('@color-mode', 'dark'));
  await page.goto(`${server.url}/`);
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await judge(page, 'onboarding');

  // Onboarding: the round button, four times on, then "Get Started".
  await tabTo(page, 'Next');
  for (let step = 0; step < 4; step++) {
    await page.keyboard.press('Enter');
    // The next page counts once it has been in view for 300 ms.
    await page.waitForTimeout(700);
  }
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await page.keyboard.press('Enter');
  await page.waitForURL('**/home', { timeout: 15_000 });
  await judge(page, 'home');

  // Home → "Upload Bill" → no camera: the alert has the focus, Enter closes it.
  await tabTo(page, 'Open camera or upload bill');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Upload Bill');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/bill/CameraPage');
  await page.getByRole('alertdialog', { name: 'Not Granted' }).getByText(NO_CAMERA).waitFor({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await tabTo(page, 'Choose a photo from files');
  await (await chooserByEnter(page)).setFiles(photo.jpeg);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  await judge(page, 'preview');
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/AnalyzeReceipt'), {
    timeout: READ_TIMEOUT,
  });
  await tabTo(page, 'Process Bill');
  await page.keyboard.press('Enter');
  const receipt = await (await answered).json();
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  await judge(page, 'review');

  // Friends: Escape closes the guest dialog from its field; Enter in the field adds the guest.
  await tabTo(page, 'Split Bill');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/bill/SelectFriends');
  await tabTo(page, 'Add Guest');
  await page.keyboard.press('Enter');
  const field = page.getByPlaceholder('Name', { exact: true });
  await field.waitFor();
  await judge(page, 'guest dialog');
  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'hidden' });
  for (const name of ['Alice', 'Bob']) {
    await tabTo(page, 'Add Guest');
    await page.keyboard.press('Space');
    await field.waitFor();
    // The dialog puts the focus in its field.
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Name', null, { timeout: 5000 })
      .catch(async () =>
        assert.fail(`${name}: focus on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`),
      );
    await page.keyboard.type(name);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Chosen: ${name}` }).waitFor();
  }
  await judge(page, 'friends');
  await tabTo(page, 'Next');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/bill/AddItems');

  // Every whole unit, in turn, with Space on the "+" of each card.
  const names = ['Alice', 'Bob'];
  let turn = 0;
  for (const item of receipt.items) {
    for (let unit = 0; unit < Math.trunc(Number(item.amount)); unit++) {
      if (unit === 0 && turn === 0) await judge(page, 'allocation');
      await tabTo(page, `One more ${item.itemName}`, names[turn++ % 2]);
      await page.keyboard.press('Space');
    }
  }
  assert.ok(turn >= 2, 'the receipt had units for both');
  await card(page, 'Alice').getByRole('button', { name: 'Share with Alice' }).waitFor();
  await tabTo(page, 'Share with Alice');
  await page.keyboard.press('Enter');
  await card(page, 'Alice').getByRole('button', { name: 'Shared with Alice' }).waitFor();
  const [shared] = await page.evaluate(() => /** @type {any} */ (window).__shared);
  assert.match(shared.text, /^Items:\n/);
  assert.match(shared.text, /\nYour Share is : \d+\.\d\d\n/);
  await judge(page, 'allocation, all given');

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/SaveBill'));
  await tabTo(page, 'Save');
  await page.keyboard.press('Enter');
  assert.equal((await saved).status(), 204);
  await page.waitForURL('**/home**', { timeout: 15_000 });
  assert.deepEqual(problems, { external: [], pageErrors: [] });
});

const LONG_NAME = 'FINLANDIA(WELL)$MARTINI';

test('screens: a taxed bill in History shows what it charged; a long name at 360 × 640 keeps its "+"', async () => {
  const { browser, server } = journey;
  assert.ok(browser && server);
  const dir = process.env.QUORVEL_SCREENS_DIR;
  if (dir) mkdirSync(dir, { recursive: true });
  const { page } = await firstStart(browser, server.url, 'dark');
  await signUp(page, server.url);
  const { apiToken } = await readCell(page, 'userInfoV1');
  // A read receipt with its tax, corrected once: its total then holds the lines only.
  const read = await analyzeReceipt(server.url, apiToken, photo.jpeg);
  const post = (path, body) =>
    fetch(`${server.url}/api/Quorvel/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'text/json', Authorization: `Bearer ${apiToken}` },
      body: JSON.stringify(body),
    });
  const lines = read.items.reduce((sum, item) => sum + Math.round(Number(item.total) * 100), 0);
  const items = read.items.map((item, index) =>
    index === 0 ? { ...item, itemName: `${item.itemName} (fixed)` } : item,
  );
  const edit = await post('UpdateBill', { id: read.id, items, total: (lines / 100).toFixed(2) });
  assert.equal(edit.status, 204);
  const charged = Number(read.total).toFixed(2);
  await page.goto(`${server.url}/history`);
  const row = page.getByTestId('receipt-row').filter({ visible: true }).first();
  await row.getByText(charged, { exact: true }).waitFor({ timeout: 15_000 });
  await expectPlainNames(page, 'history');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Application Theme').first().waitFor();
  // The camera row holds its switch once the permission is known: ask, so the audit sees the switch.
  const camera = page.getByRole('button', { name: 'Camera', exact: true });
  if (await camera.isVisible()) await camera.click();
  await page.getByRole('switch', { name: 'Camera' }).waitFor({ timeout: 15_000 });
  await judge(page, 'profile, with the camera switch');
  await page.getByRole('tab', { name: 'History' }).click();
  await row.getByText(charged, { exact: true }).waitFor();
  if (dir) await page.screenshot({ path: join(dir, 'history-tax-dark.png') });

  const created = await post('CreateBill', {
    vendor: 'Night Bar',
    date: '2026-12-30',
    items: [
      { itemName: LONG_NAME, amount: 2, unitPrice: 11, total: 22 },
      { itemName: 'Olives', amount: 1, unitPrice: 4.5, total: 4.5 },
    ],
    taxAndFees: '2.65',
  });
  assert.equal(created.status, 200);
  const bill = await created.json();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${server.url}/bill?type=History&id=${bill.id}`);
  await splitWithAliceAndBob(page);
  const plus = card(page, 'Alice').getByRole('button', { name: `One more ${LONG_NAME}` });
  await plus.waitFor();
  const box = await plus.boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 360, `"+" stays on the card: ${JSON.stringify(box)}`);
  const list = await page.getByTestId('person-cards').filter({ visible: true }).boundingBox();
  assert.ok(list && list.height >= 300, `the cards get the room: ${list?.height} px`);
  if (dir) await page.screenshot({ path: join(dir, 'split-long-name-360-dark.png') });
});
