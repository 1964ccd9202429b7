// @ts-check
// Capture that never loses a receipt, on the web build against the real server: a 12 MP photo scaled before it
// is sent, a long receipt in two overlapping photos, a photo taken offline kept until the connection returns
// (also across a reload), and the split in progress kept across a reload of the allocation screen.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { cameraSizedPhoto } from './support/big-photo.mjs';
import {
  fakeCameraJourney,
  firstStart,
  openUpload,
  pickFromGallery,
  READ_TIMEOUT,
  readReceiptFromGallery,
} from './support/bill-flow.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { card, splitWithAliceAndBob } from './support/split-steps.mjs';
import { expectNothingCovered } from './support/viewport.mjs';

const photo = receiptPhoto('srd-1000');
const long = receiptPhoto('srd-1007');
const journey = fakeCameraJourney(photo.jpeg);
/**
 * Holds the photos that the tests write to disk for the file input: the camera-sized one and the
 * two crops. It is made when the module loads and removed after the last test; `force` keeps the
 * clean-up from failing if the directory is already gone.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quorvel-capture-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Matched in two ways below: as the end of a response's URL and, after `**`, as a route pattern. A
 * query string added to the request would match neither.
 */
const ANALYZE = '/api/Quorvel/AnalyzeReceipt';
const start = () => firstStart(journey.browser, journey.server.url, 'dark');

/** Keeps, for every upload the page sends, the "file" parts of its form: type, size and pixel size. */
async function recordUploads(context) {
  // An init script runs in documents loaded after it is added, ahead of their own scripts. The
  // page already open is not touched, so callers reload once after this call. Each full load also
  // starts `__uploads` again from an empty list.
  await context.addInitScript(() => {
    const sent = [];
    /** @type {any} */ (window).__uploads = sent;
    // Keeps the real fetch, so that the wrapper can pass requests on without calling itself.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      if (init?.body instanceof FormData) {
        const parts = init.body.getAll('file').filter((part) => part instanceof Blob);
        // The entry is complete before the request goes out, so a test that has seen the response
        // can rely on finding it in the list. A part that cannot be decoded as an image rejects
        // here, and the request is then not sent.
        sent.push(
          await Promise.all(
            parts.map(async (part) => {
              const bitmap = await createImageBitmap(part);
              return { type: part.type, bytes: part.size, width: bitmap.width, height: bitmap.height };
            }),
          ),
        );
      }
      return send(input, init);
    };
  });
}
/**
 * One entry per upload, each an array of its parts: two photos in one request give `[[{…}, {…}]]`.
 * Read it before the next full page load, which empties it.
 */
const uploads = (page) => page.evaluate(() => /** @type {any} */ (window).__uploads);

/** A line as two crops of one photo read it alike: its amount and how its name starts. */
const lineKey = (item) =>
  `${item.itemName
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 6)}|${item.total}`;

test('a 12 MP photo from the gallery is sent scaled to 2000 px as JPEG and reaches the review; the banner covers nothing', async () => {
  const big = join(scratch, 'camera-12mp.jpg');
  const original = await cameraSizedPhoto(photo.jpeg);
  writeFileSync(big, original);
  // Guards the premise: with a photo under 10 MiB (10,485,760 bytes) the test would pass without
  // showing that scaling makes the upload possible.
  assert.ok(
    original.length > 10 * 1024 * 1024,
    `the photo as taken is over the server's cap (${original.length} bytes)`,
  );

  const { page, context, problems } = await start();
  await recordUploads(context);
  // Brings the recorder added above into the page.
  await page.reload();
  await page.waitForURL('**/home', { timeout: 30_000 });
  await openUpload(page);
  await pickFromGallery(page, big);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  // Listening starts before the click; an answer that came between the click and a later wait
  // would be missed.
  const answered = page.waitForResponse((res) => res.url().endsWith(ANALYZE), { timeout: READ_TIMEOUT });
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const answer = await answered;
  // Takes the first recorded upload apart into its first part and the rest, which the next line
  // expects to be empty.
  const [[part, ...more]] = await uploads(page);
  assert.deepEqual(more, [], 'one part "file"');
  // The longer side is brought to 2000 and the shorter follows in proportion: 3:4 gives 1500.
  assert.deepEqual([part.type, part.width, part.height], ['image/jpeg', 1500, 2000]);
  assert.ok(part.bytes < 2 * 1024 * 1024, `a fraction of the original: ${part.bytes} bytes`);
  assert.equal(answer.status(), 200, await answer.text());
  const receipt = await answer.json();
  assert.equal(receipt.total, photo.truth.total);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });

  await page.getByRole('button', { name: 'Split Bill' }).waitFor();
  await expectNothingCovered(page, 'review of the 12 MP photo');
  assert.deepEqual(problems.pageErrors, []);
});

test('a long receipt in two overlapping photos gives the lines of the whole photo', async () => {
  const { width = 0, height = 0 } = await sharp(long.jpeg).metadata();
  // Cuts a horizontal strip, with `from` and `to` as fractions of the height. Both edges are
  // rounded and then subtracted, so the strip cannot run past the image: at a height of 2001, 0.5
  // to 1 gives top 1001 and height 1000, which ends at 2001.
  const band = async (from, to, name) => {
    const file = join(scratch, name);
    const top = Math.round(height * from);
    await sharp(long.jpeg)
      .extract({ left: 0, top, width, height: Math.round(height * to) - top })
      .jpeg({ quality: 92 })
      .toFile(file);
    return file;
  };
  // The strips share the tenth of the height between 0.5 and 0.6. Lines in that band are on both
  // photos and must appear once in the joined result.
  const upper = await band(0, 0.6, 'upper.jpg');
  const lower = await band(0.5, 1, 'lower.jpg');

  const { page, context, problems } = await start();
  await recordUploads(context);
  await page.reload();
  await page.waitForURL('**/home', { timeout: 30_000 });
  // The reading of the whole photo is the yardstick for the joined one, so a name misread the same
  // way in both does not fail the test. The count is checked against the known receipt first, so
  // that the yardstick itself has no missing lines.
  const whole = await readReceiptFromGallery(page, long.jpeg);
  assert.equal(whole.items.length, long.truth.items.length, 'the whole photo is read line by line');

  await page.goto(`${journey.server.url}/home`);
  await openUpload(page);
  await pickFromGallery(page, upper);
  await page.getByRole('button', { name: 'Add part' }).click();
  await page.getByTestId('camera-view').waitFor();
  await pickFromGallery(page, lower);
  // The second photo must be in place before "Process Bill" is pressed, or the request could leave
  // with one part.
  await page.getByRole('button', { name: 'Remove part 2' }).waitFor();
  const answered = page.waitForResponse((res) => res.url().endsWith(ANALYZE), { timeout: READ_TIMEOUT });
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const joined = await (await answered).json();
  assert.equal((await uploads(page)).at(-1).length, 2, 'both photos in one request');
  // Order counts as well as content. `lineKey` turns "Cheese Burger" at 12.5 into `cheese|12.5`,
  // so a different reading of the end of a name is tolerated, a different amount is not.
  assert.deepEqual(joined.items.map(lineKey), whole.items.map(lineKey));
  assert.equal(joined.total, whole.total);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').getByText(joined.items.at(-1).itemName, { exact: true }).waitFor();
  assert.deepEqual(problems.pageErrors, []);
});

test('offline: "No connection", the card on Home; back online the photo is sent and its review opens', async () => {
  const { page, context, problems } = await start();
  await openUpload(page);
  await pickFromGallery(page, photo.jpeg);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  // Cut only once the photo is on screen, so that the upload is what meets the missing connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'No connection' });
  await dialog.getByText(/The photo is kept/).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL('**/home');
  await page.getByText('Waiting for connection').waitFor();

  // Nothing is clicked after this: the return of the connection alone must trigger the upload, so
  // the listener has to be ready before it.
  const answered = page.waitForResponse((res) => res.url().endsWith(ANALYZE), { timeout: READ_TIMEOUT });
  await context.setOffline(false);
  assert.equal((await answered).status(), 200);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  await page.goto(`${journey.server.url}/home`);
  // `count()` does not wait, and on a page still rendering it would give 0 at once; this text
  // shows that Home is up.
  await page.getByText("Let's Split Your Bill").waitFor();
  assert.equal(await page.getByText('Waiting for connection').count(), 0, 'sent once, then gone');
  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});

test('a photo kept without a connection outlives a reload, is sent at the next start, and can be discarded', async () => {
  const { page, context, problems } = await start();
  // The network fails for the upload only, as on a train: the page itself still loads.
  await context.route(`**${ANALYZE}`, (route) => route.abort('internetdisconnected'));
  // Two photos are kept so that one can be discarded and one is left to send. `nth` counts from
  // zero: round 2 waits for `nth(1)`, which shows that the second photo joined the first instead
  // of replacing it.
  for (const round of [1, 2]) {
    await openUpload(page);
    await pickFromGallery(page, photo.jpeg);
    await page.getByRole('button', { name: 'Process Bill' }).click();
    await page
      .getByRole('alertdialog', { name: 'No connection' })
      .getByText(/The photo is kept/)
      .waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/home');
    await page
      .getByTestId('waiting-receipt')
      .nth(round - 1)
      .waitFor();
  }
  // The route still aborts uploads after this reload, so both cards stay waiting.
  await page.reload();
  await page.waitForURL('**/home', { timeout: 30_000 });
  // Both kept across the reload.
  await page.getByTestId('waiting-receipt').nth(1).waitFor();

  await page.getByTestId('waiting-receipt').nth(1).getByRole('button', { name: 'Discard' }).click();
  await page
    .getByRole('alertdialog', { name: 'Discard this receipt?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="waiting-receipt"]').length === 1);

  // Uploads work again from here, and the reload below is the new start that must send the
  // remaining photo.
  await context.unroute(`**${ANALYZE}`);
  const answered = page.waitForResponse((res) => res.url().endsWith(ANALYZE), { timeout: READ_TIMEOUT });
  await page.reload();
  assert.equal((await answered).status(), 200);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  assert.deepEqual(problems.pageErrors, []);
});

test('a reload on the allocation screen keeps the people and their units; Back shows the people chosen', async () => {
  const { page, problems } = await start();
  const receipt = await readReceiptFromGallery(page, photo.jpeg);
  await splitWithAliceAndBob(page);
  const [first] = receipt.items;
  await card(page, 'Alice')
    .getByRole('button', { name: `One more ${first.itemName}`, exact: true })
    .click();
  // Makes sure the click has taken effect before the reload; the same text afterwards then shows
  // that the unit was restored.
  await page.getByText('Selected Items : 1').waitFor();

  await page.reload();
  await page.waitForURL('**/bill/AddItems', { timeout: 30_000 });
  await card(page, 'Alice').waitFor({ timeout: 30_000 });
  await card(page, 'Bob').waitFor();
  await page.getByText('Selected Items : 1').waitFor();

  // The reload dropped what the page held in memory, so the choice shown here has to come from
  // what was kept.
  await page.goBack();
  await page.waitForURL('**/bill/SelectFriends');
  await page.getByRole('button', { name: 'Chosen: Alice' }).waitFor();
  await page.getByRole('button', { name: 'Chosen: Bob' }).waitFor();
  assert.deepEqual(problems.pageErrors, []);
});
