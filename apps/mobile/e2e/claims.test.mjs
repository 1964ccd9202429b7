// @ts-check
// Everyone picks their own items: the payer opens a claim session on the allocation screen, three friends open
// its link in browsers of their own (two of them on a second server process sharing the one PostgreSQL), take
// units and share a dish at once, the payer's screen follows every change, "Done" saves the split, two friends
// tap "I've paid" and History shows "2 of 3 paid".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';
import { expectAccessible, switchMode } from './support/axe.mjs';
import { openBrowser, newPage } from './support/browser.mjs';
import { firstStart, readReceiptFromGallery, shoot as shot, signUp } from './support/bill-flow.mjs';
import { fakeCameraClip, receiptPhoto } from './support/receipt-photo.mjs';
import { repoRoot, startServer } from './support/server.mjs';
import { addGuest, card } from './support/split-steps.mjs';

const { startPgCluster } = await tsImport(`${repoRoot}/apps/server/test/support/pg-cluster.ts`, import.meta.url);
const photo = receiptPhoto('srd-1000');

/** @type {{ cluster?: any, first?: any, second?: any, browser?: import('playwright-core').Browser, camera?: any }} */
const journey = {};
before(async () => {
  journey.cluster = await startPgCluster();
  const admin = new pg.Client({ connectionString: journey.cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE quorvel_claims');
  await admin.end();
  const url = new URL(journey.cluster.url);
  url.pathname = '/quorvel_claims';
  const env = { DATABASE_URL: url.toString(), OCR_WORKERS: '2' };
  journey.first = await startServer(env);
  // The second comes up on the database the first has migrated.
  journey.second = await startServer(env);
  journey.camera = await fakeCameraClip(photo.jpeg);
  journey.browser = await openBrowser({ fakeCameraFile: journey.camera.clip });
});
after(async () => {
  await journey.browser?.close();
  await journey.first?.stop();
  await journey.second?.stop();
  await journey.cluster?.stop();
  journey.camera?.remove();
});

/** A friend's browser on one of the servers, the link opened. */
async function friendOpens(link, server) {
  const { page, problems } = await newPage(/** @type {any} */ (journey.browser), server.url);
  const path = new URL(link).pathname;
  await page.goto(`${server.url}${path}`);
  await page.getByTestId('claim-page').waitFor({ timeout: 30_000 });
  return { page, problems };
}

test('payer + three friends on two servers: claims at once, a shared dish, Done, paid marks, "2 of 3 paid"', async () => {
  const { first, second } = journey;
  const { page, problems } = await firstStart(journey.browser, first.url, 'dark');
  await signUp(page, first.url);
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  const lines = receipt.items.filter((item) => Math.trunc(Number(item.amount)) >= 1);
  assert.ok(lines.length >= 3, `the receipt has three lines to claim: ${JSON.stringify(receipt.items)}`);
  const [one, two, dish] = lines;

  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  await addGuest(page, 'Ann');
  await addGuest(page, 'Bo');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');
  await page.getByText('Selected Items : 0').waitFor();

  await page.getByTestId('let-everyone-pick').click();
  await page.getByTestId('claim-qr').waitFor();
  const link = (await page.getByTestId('claim-link').textContent()) ?? '';
  assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/c\/[A-Za-z0-9_-]{24}$/);
  await shot(page, 'claims-sheet-dark');
  await page.getByTestId('claim-close').click();

  const ann = await friendOpens(link, first);
  const bo = await friendOpens(link, second);
  const cy = await friendOpens(link, second);
  await ann.page.getByTestId('claim-join-Ann').click();
  await bo.page.getByTestId('claim-join-Bo').click();
  await cy.page.getByTestId('claim-name').fill('Cy');
  await cy.page.getByTestId('claim-join').click();
  for (const f of [ann, bo, cy]) await f.page.getByTestId('claim-me').waitFor();

  // At once: Ann and Bo take a unit each, Cy shares a dish with Bo.
  await Promise.all([
    ann.page.getByTestId(`claim-take-${one.itemId}`).click(),
    bo.page.getByTestId(`claim-take-${two.itemId}`).click(),
    (async () => {
      await cy.page.getByTestId(`claim-share-${dish.itemId}`).click();
      await cy.page.getByTestId('claim-share-with-Bo').click();
      await cy.page.getByTestId('claim-share-confirm').click();
    })(),
  ]);
  const dishUnits = Math.trunc(Number(dish.amount));
  // Every page, the payer's included, shows every change.
  await page.getByText(`Selected Items : ${2 + dishUnits}`).waitFor({ timeout: 10_000 });
  await card(page, 'Cy').waitFor();
  for (const f of [ann, bo, cy]) {
    await f.page.getByTestId(`claim-mine-${one.itemId}`).waitFor();
    await f.page.getByText(/^Shared ½ each: (Cy, Bo|Bo, Cy)$/).waitFor({ timeout: 10_000 });
  }
  // The payer still assigns: the last unit of a line to Ann, on every friend's page at once.
  const twoUnits = Math.trunc(Number(two.amount));
  if (twoUnits >= 2) {
    for (let unit = 1; unit < twoUnits; unit++) {
      await card(page, 'Ann')
        .getByRole('button', { name: `One more ${two.itemName}`, exact: true })
        .click();
      await page.getByText(`Selected Items : ${2 + dishUnits + unit}`).waitFor({ timeout: 10_000 });
    }
    for (const f of [ann, bo, cy]) {
      await f.page
        .getByTestId(`claim-left-${two.itemId}`)
        .getByText(/ · 0 left$/)
        .waitFor({ timeout: 10_000 });
    }
  }
  await shot(page, 'claims-payer-dark');
  await shot(bo.page, 'claims-friend-dark');
  await expectAccessible(bo.page, 'friend claim page');
  await expectAccessible(cy.page, 'friend claim page');
  await switchMode(page, 'light');
  await switchMode(bo.page, 'light');
  await shot(page, 'claims-payer-light');
  await shot(bo.page, 'claims-friend-light');
  await page.getByTestId('let-everyone-pick').click();
  await shot(page, 'claims-sheet-light');

  const saved = page.waitForResponse((res) => /\/api\/claims\/[^/]+\/done$/.test(res.url()));
  await page.getByTestId('claim-done').click();
  assert.equal((await saved).status(), 200);
  await page.waitForURL('**/home*');

  for (const f of [ann, bo]) {
    await f.page.getByTestId('claim-final').waitFor({ timeout: 10_000 });
    await f.page.getByTestId('claim-paid').click();
  }
  await cy.page.getByTestId('claim-paid-count').getByText('2 of 3 paid').waitFor({ timeout: 10_000 });
  await shot(cy.page, 'claims-friend-done-dark');
  await expectAccessible(cy.page, 'final shares');

  await page.goto(`${first.url}/history`);
  await page.getByTestId('receipt-paid').getByText('2 of 3 paid').first().waitFor({ timeout: 15_000 });
  await shot(page, 'claims-history-dark');
  for (const p of [problems, ann.problems, bo.problems, cy.problems]) {
    assert.deepEqual(p.external, [], 'no request leaves our servers');
    assert.deepEqual(p.pageErrors, []);
  }
});
