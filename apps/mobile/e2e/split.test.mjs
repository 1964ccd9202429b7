// The road of one bill continued past the review, on the web build against the real server: a receipt photo
// read by our reader, shared by two guests unit by unit, one message sent, the split saved, and the split
// back again from the home list; and, in light mode, one person taking the whole bill.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { firstStart, readReceiptFromGallery, signUp } from './support/bill-flow.mjs';
import { openBrowser } from './support/browser.mjs';
import { fakeCameraClip, receiptPhoto } from './support/receipt-photo.mjs';
import { startServer } from './support/server.mjs';
import { recordWebShares, splitBetweenTwoGuests, takeWholeBillAlone } from './support/split-steps.mjs';

const photo = receiptPhoto('srd-1000');

let server;
let browser;
let camera;
before(async () => {
  // The capture screen offers the gallery once a camera is allowed.
  camera = fakeCameraClip(photo.jpeg);
  server = await startServer();
  browser = await openBrowser({ fakeCameraFile: camera.clip });
});
after(async () => {
  await browser?.close();
  await server?.stop();
  camera?.remove();
});

test('review → "Split Bill" → two guests → units → tip → a message → "Save" → home → "View Results" restores it', async () => {
  const { page, context, problems } = await firstStart(browser, server.url, 'dark');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await signUp(page, server.url);
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  await splitBetweenTwoGuests(page, { receipt, baseUrl: server.url, mode: 'dark' });
  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});

test('light mode: one person takes the whole bill and shares it through the Web Share API where there is one', async () => {
  const { page, context, problems } = await firstStart(browser, server.url, 'light');
  await recordWebShares(context);
  await page.reload();
  await page.waitForURL('**/home', { timeout: 30_000 });
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  await takeWholeBillAlone(page, { receipt, baseUrl: server.url, mode: 'light' });
  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});
