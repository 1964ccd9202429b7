// @ts-check
// The road of one bill continued past the review, on the web build against the real server: a receipt photo
// read by our reader, shared by two guests unit by unit, one message sent, the split saved, and the split
// back again from the home list; and, in light mode, one person taking the whole bill.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstStart, readReceiptFromGallery, signUp, fakeCameraJourney } from './support/bill-flow.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { recordWebShares, splitBetweenTwoGuests, takeWholeBillAlone } from './support/split-steps.mjs';

const photo = receiptPhoto('srd-1000');

const journey = fakeCameraJourney(photo.jpeg);

test('review → "Split Bill" → two guests → units → tip → a message → "Save" → home → "View Results" restores it', async () => {
  const { page, context, problems } = await firstStart(journey.browser, journey.server.url, 'dark');
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
  await signUp(page, journey.server.url);
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  await splitBetweenTwoGuests(page, { receipt, baseUrl: journey.server.url, mode: 'dark' });
  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});

test('light mode: one person takes the whole bill and shares it through the Web Share API where there is one', async () => {
  const { page, context, problems } = await firstStart(journey.browser, journey.server.url, 'light');
  await recordWebShares(context);
  await page.reload();
  await page.waitForURL('**/home', { timeout: 30_000 });
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  await takeWholeBillAlone(page, { receipt, baseUrl: journey.server.url, mode: 'light' });
  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});
