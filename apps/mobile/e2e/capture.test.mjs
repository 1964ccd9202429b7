// @ts-check
// The road of one bill on the web build against the real server: a receipt photo, through the camera or the
// gallery, read by our reader, shown on the review card, corrected, and found corrected again from history.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstStart, READ_TIMEOUT, shoot, signUp, fakeCameraJourney } from './support/bill-flow.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { expectAccessible } from './support/axe.mjs';

const photo = receiptPhoto('srd-1000');

const journey = fakeCameraJourney(photo.jpeg);

const start = (colorMode) => firstStart(journey.browser, journey.server.url, colorMode);

async function openCapture(page, entry) {
  await page.getByText('Open camera or upload bill').click();
  await page.getByText(entry, { exact: true }).click();
  await page.waitForURL('**/bill/CameraPage');
}

/** Moves the keyboard focus forward until the control of that name has it, as a keyboard user would. */
async function tabTo(page, name) {
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  assert.fail(`"${name}" cannot be reached with the Tab key`);
}

/** Presses "Process Bill" and waits for the reader's answer and the review it leads to. */
async function processBill(page) {
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/AnalyzeReceipt'), {
    timeout: READ_TIMEOUT,
  });
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const answer = await answered;
  assert.equal(answer.status(), 200, `the reader answers the photo: ${await answer.text()}`);
  // However quick the reader, the processing view stays until 5 s have passed.
  // Announced as it appears: the processing view is a live region.
  if (Date.now() - pressed < 4000) await page.getByRole('alert').getByText('Processing').waitFor({ timeout: 1000 });
  const receipt = await answer.json();
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  assert.ok(Date.now() - pressed >= 5000, 'the processing view stays up for at least 5 s');
  await page.getByTestId('receipt-card').waitFor();
  // The review's banner place holds the maker's house banner on the web, its logo served by our server.
  await page.waitForFunction(() => {
    const logo = document.querySelector('[data-testid="house-banner"] img');
    return (
      logo instanceof HTMLImageElement &&
      logo.complete &&
      logo.naturalWidth > 0 &&
      logo.src.includes('/brand/tavrin-logo-')
    );
  });
  return receipt;
}

async function expectLinesOf(page, receipt) {
  assert.ok(receipt.items.length > 0, 'the reader found lines on the receipt');
  const card = page.getByTestId('receipt-card');
  for (const [index, item] of receipt.items.entries()) {
    const line = card.getByTestId(`line-${index}`);
    await line.getByText(item.itemName, { exact: true }).waitFor();
    await line.getByText(Number(item.total).toFixed(2), { exact: true }).waitFor();
  }
}

test('camera: photo → "Process Bill" → review of the lines read → edit → "Update" → history shows the edit', async () => {
  const { page, problems } = await start('dark');
  // History lists the bills of signed-in users.
  await signUp(page, journey.server.url);
  await openCapture(page, 'Open Camera');
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
  await page.locator('video').first().waitFor();
  // The fake camera needs a moment before its first frame can be captured.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  // The back camera's picture is shown as the camera sees it, not mirrored like a selfie.
  assert.equal(
    await page.evaluate(() => getComputedStyle(/** @type {Element} */ (document.querySelector('video'))).transform),
    'none',
  );
  await shoot(page, 'capture-dark');
  await expectAccessible(page, 'camera');
  // Flash and shutter by keyboard alone.
  await tabTo(page, 'Flash auto');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Flash on' }).waitFor();
  await tabTo(page, 'Take Picture');
  await page.keyboard.press('Enter');
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();

  const receipt = await processBill(page);
  await expectLinesOf(page, receipt);
  await shoot(page, 'review-dark');
  await expectAccessible(page, 'review of the bill just read');

  await page.getByRole('button', { name: 'Edit' }).click();
  const name = page.getByLabel('Item of line 1');
  await name.fill('Corrected first line');
  await shoot(page, 'editor-dark');
  const updated = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/UpdateBill'));
  await page.getByRole('button', { name: 'Update' }).click();
  assert.ok((await updated).ok(), 'the backend takes the corrected bill');
  await page.getByTestId('receipt-card').getByText('Corrected first line', { exact: true }).waitFor();

  // Back home, over to history, and the bill opened from its row.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL('**/home');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.waitForURL('**/history');
  const vendor = receipt.vendor || 'Receipt';
  await page.getByText(vendor, { exact: true }).first().click();
  await page.waitForURL(`**/bill?type=History&id=${receipt.id}`);
  const card = page.getByTestId('receipt-card');
  await card.getByTestId('line-0').getByText('Corrected first line', { exact: true }).waitFor();
  for (const [index, item] of receipt.items.slice(1).entries()) {
    await card
      .getByTestId(`line-${index + 1}`)
      .getByText(item.itemName, { exact: true })
      .waitFor();
  }

  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});

test('gallery: a photo picked through the file input is read and reviewed (light mode)', async () => {
  const { page, problems } = await start('light');
  await openCapture(page, 'Upload Bill');
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
  await shoot(page, 'capture-light');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo.jpeg);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();

  const receipt = await processBill(page);
  await expectLinesOf(page, receipt);
  await shoot(page, 'review-light');
  await page.getByRole('button', { name: 'Edit' }).click();
  await shoot(page, 'editor-light');
  await expectAccessible(page, 'receipt editor');

  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});

test('a photo with no receipt on it ends in "Please Try Again" and the camera again', async () => {
  const { page, problems } = await start('dark');
  await openCapture(page, 'Upload Bill');
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // A plain grey square: a real image, but nothing to read on it.
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAAAAACPAi4CAAAAKklEQVR4nO3MQREAAAwCIPsnM5Yh9ttBANKjCAQCgUAgEAgEAoFAIPgeDAQKgLU82cxrAAAAAElFTkSuQmCC',
    'base64',
  );
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await page.getByRole('button', { name: 'Process Bill' }).click();
  await page.getByRole('alertdialog', { name: 'Please Try Again' }).waitFor({ timeout: READ_TIMEOUT });
  // The dialog takes the focus, so a screen reader announces it and Enter answers it.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'OK');
  await expectAccessible(page, 'error dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('camera-view').waitFor();
  assert.match(page.url(), /\/bill\/CameraPage$/);
  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});
