// @ts-check
// Money that adds up, on the web build against the real server: a taxed receipt read by our reader, tax & fees
// shared by item subtotal, a dish split between two, a 15 % tip, the message with its tax line and the pay link,
// the save and the split back from the history; and a receipt the reader cannot read, typed in by hand and split
// evenly. Expected figures are worked out here, in cents, from the bill as read, not by the app's own code.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { tsImport } from 'tsx/esm/api';
import {
  BLANK_PHOTO,
  fakeCameraJourney,
  firstStart,
  READ_TIMEOUT,
  readReceiptFromGallery,
  shoot,
  signUp,
} from './support/bill-flow.mjs';
import { expectAccessible, switchMode } from './support/axe.mjs';
import { receiptPhoto } from './support/receipt-photo.mjs';
import { repoRoot } from './support/server.mjs';
import { addGuest, card } from './support/split-steps.mjs';

/**
 * Loads the TypeScript source directly, without a build. Only the promo texts come from the app;
 * the sums are worked out in this file.
 */
const { PROMO_LINES } = await tsImport(`${repoRoot}/packages/core/src/share-message.ts`, import.meta.url);
const RULE = '-'.repeat(32);
const PAY_LINK = 'https://pay.example/dana';
const TIP = 15;

const photo = receiptPhoto('srd-1000');
const journey = fakeCameraJourney(photo.jpeg);

/**
 * Rounding is needed because decimal amounts are inexact in binary: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115. Text such as "25.80" is accepted too, while a missing
 * value gives NaN.
 */
const cents = (value) => Math.round(Number(value) * 100);
/**
 * The way back from cents, with two decimals as the screens print them: 640 becomes "6.40".
 */
const text = (c) => (c / 100).toFixed(2);

/** The screen in view as `<name>-dark.png` and `<name>-light.png`. */
async function shootBoth(page, name) {
  // Expects the page in dark mode and returns it to dark, so steps that follow are not affected.
  await shoot(page, `${name}-dark`);
  await switchMode(page, 'light');
  await shoot(page, `${name}-light`);
  await switchMode(page, 'dark');
}

/** Every closed card's total, in cents. */
async function shownTotals(page) {
  // Reads whatever is visible at that moment without waiting, so callers first wait for the screen
  // to settle. The text must be a bare number, or `cents` gives NaN and the sums fail.
  const totals = await page.getByTestId('card-total').filter({ visible: true }).allTextContents();
  return totals.map(cents);
}
const sum = (list) => list.reduce((a, b) => a + b, 0);

/**
 * Needs the session to be set up already, and ends on a freshly loaded Home, where reading a
 * receipt can begin.
 */
async function setPayLink(page, baseUrl) {
  await page.goto(`${baseUrl}/profile`);
  await page.getByRole('button', { name: /Pay link/ }).click();
  await page.getByPlaceholder('https://… or IBAN').fill(PAY_LINK);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText(PAY_LINK.slice(0, 21)).waitFor();
  await page.goto(`${baseUrl}/home`);
  await page.waitForURL('**/home');
}

test('taxed receipt: tax & fees on → 3 people, one dish shared by two, 15 % → shares add up → message → Save → history', async () => {
  const { page, context, problems } = await firstStart(journey.browser, journey.server.url, 'dark');
  // The message is read back from the clipboard later, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
  await signUp(page, journey.server.url);
  await setPayLink(page, journey.server.url);
  const receipt = await readReceiptFromGallery(page, photo.jpeg);

  // What the bill asks of the table: its lines, its tax & fees as printed, and the tip on the lines.
  const items = receipt.items;
  const itemsCents = sum(items.map((item) => cents(item.total)));
  const printedTax = receipt.tax !== undefined || receipt.service !== undefined;
  // Printed tax and service are added, a missing one counting as 0. With neither printed, the gap
  // between total and lines is taken: lines of 2000 and a total of 2180 give 180 cents. A total
  // below the lines gives 0.
  const taxCents = printedTax
    ? cents(receipt.tax ?? 0) + cents(receipt.service ?? 0)
    : Math.max(0, cents(receipt.total) - itemsCents);
  // Without tax the switch and the message line would have nothing to show, so the test stops
  // here.
  assert.ok(taxCents > 0, `the receipt prints tax: ${JSON.stringify(receipt)}`);
  // The tip is reckoned on the lines alone, leaving out tax & fees: 15 % of 2580 cents is 387.
  const tipCents = Math.round((itemsCents * TIP) / 100);
  await page.getByTestId('tax-and-fees').getByText(text(taxCents), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Edit' }).click();
  assert.equal(await page.getByLabel('Tax & fees', { exact: true }).inputValue(), text(taxCents));
  await shootBoth(page, 'editor-tax');
  await expectAccessible(page, 'editor with tax & fees');
  await page.getByRole('button', { name: 'Update' }).click();
  await page.getByRole('button', { name: 'Split Bill' }).waitFor();

  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  for (const name of ['Alice', 'Bob', 'Cy']) await addGuest(page, name);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');

  const taxSwitch = page.getByRole('switch', { name: `Tax & fees ${text(taxCents)} — add to shares` });
  await taxSwitch.click();
  assert.equal(await taxSwitch.isChecked(), true);

  // The first line shared by Alice and Bob; every unit of the others in turn to Cy, Alice, Bob.
  const [shared, ...rest] = items;
  await card(page, 'Alice')
    .getByRole('button', { name: `Share ${shared.itemName}`, exact: true })
    .click();
  const dialog = page.getByRole('dialog', { name: `Share ${shared.itemName}` });
  // Only Bob needs ticking, as the dialog was opened from Alice's card and counts her in.
  await dialog.getByRole('checkbox', { name: 'Bob', exact: true }).click();
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  // The open dialog would be in the way of the clicks on the cards that follow.
  await dialog.waitFor({ state: 'hidden' });
  // Counts on across lines instead of starting over at each one, so units are dealt out evenly: 0
  // to Cy, 1 to Alice, 2 to Bob, 3 to Cy again.
  let turn = 0;
  for (const item of rest) {
    // One press for each whole unit, so an amount of 2 takes two turns and may land on two people.
    for (let unit = 0; unit < Math.trunc(Number(item.amount)); unit++) {
      const name = ['Cy', 'Alice', 'Bob'][turn++ % 3];
      await card(page, name)
        .getByRole('button', { name: `One more ${item.itemName}`, exact: true })
        .click();
    }
  }
  await page.getByRole('radio', { name: `${TIP} %` }).click();
  await page.getByTestId('check-bar').getByText('All assigned').waitFor();
  // With everything handed out, both figures are equal. They hold the lines plus tax & fees; the
  // tip is not part of them.
  await page
    .getByTestId('assigned-total')
    .getByText(`Assigned ${text(itemsCents + taxCents)} / ${text(itemsCents + taxCents)}`)
    .waitFor();

  // The shares add up to the cent: the lines, their tax & fees and the tip; the printed total when the lines
  // and the tax make it up.
  const totals = await shownTotals(page);
  assert.equal(totals.length, 3);
  // An exact match, with no tolerance: rounding each share by itself could lose or gain a cent, as
  // 100 cents among three makes 33, 33 and 33.
  assert.equal(sum(totals), itemsCents + taxCents + tipCents, `shares ${totals.map(text)}`);
  if (itemsCents + taxCents === cents(receipt.total)) assert.equal(sum(totals), cents(receipt.total) + tipCents);
  await shootBoth(page, 'split-tax');
  await expectAccessible(page, 'allocation with the check bar and tax & fees');

  // Opened only now, because `shownTotals` reads closed cards and needed all three.
  await card(page, 'Alice').getByRole('button', { name: 'Alice', expanded: false }).click();
  await card(page, 'Alice').getByText(`${shared.itemName} ½`, { exact: true }).waitFor();
  await shootBoth(page, 'split-shared');

  await card(page, 'Alice').getByRole('button', { name: 'Share with Alice' }).click();
  // The dialog appears once the message is copied, so the clipboard is read after it.
  await page.getByRole('alertdialog', { name: 'Message copied' }).waitFor();
  const message = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  await page.getByRole('button', { name: 'OK' }).click();
  // Name, part and amount are set apart by two tabs each; a shared dish of 12.40 is listed at
  // 6.20.
  assert.ok(message.includes(`${shared.itemName}\t\t½\t\t${text(cents(shared.total) / 2)}`), message.join('\n'));
  // The next checks go by position from this line: tax & fees directly below it, then the rule of
  // 32 dashes.
  const subtotalAt = message.findIndex((line) => line.startsWith('Subtotal : '));
  assert.match(message[subtotalAt + 1] ?? '', /^Tax & fees : \d+\.\d\d$/);
  assert.equal(message[subtotalAt + 2], RULE);
  assert.equal(message.at(-1), `${journey.server.url}/`, 'the download link stays the last line');
  // One promo line holds a line break of its own, so the lines before the link are matched as text.
  const beforeLink = message.slice(0, -1).join('\n');
  // Any of the promo lines may close the message, so one match is enough; the pay link must stand
  // right before it.
  assert.ok(
    PROMO_LINES.some((promo) => beforeLink.endsWith(`\nPay me: ${PAY_LINK}\n${promo}`)),
    `the pay link, then a promo line: ${beforeLink.slice(-300)}`,
  );
  // "Your Share is : " is 16 characters long, so the slice leaves the bare amount. A missing line
  // gives NaN, which matches no card.
  const aliceTotal = cents(message.find((line) => line.startsWith('Your Share is : '))?.slice(16));
  assert.ok(totals.includes(aliceTotal), 'the message asks what the card shows');

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/SaveBill'));
  await page.getByTestId('split-action').getByText('Save', { exact: true }).click();
  const answer = await saved;
  // 204 carries no body, so what was saved is checked in the request that was sent.
  assert.equal(answer.status(), 204, await answer.text());
  const sent = JSON.parse(answer.request().postData() ?? '{}');
  assert.equal(sent.taxAndFeesShared, true);
  // The shared dish is saved as one entry per person, each marked as one part of two.
  assert.deepEqual(
    sent.selectedItems.filter((a) => a.shareOf === 2).map((a) => a.contactName),
    ['Alice', 'Bob'],
  );
  await page.waitForURL('**/home?Complete=true');

  // Back from the history: the same people and parts, the switch on; the tip starts at 0 % again, as it does.
  const row = page.getByTestId('receipt-row').filter({ visible: true }).first();
  await row.waitFor({ timeout: 15_000 });
  await row.click();
  await page.waitForURL(`**/bill?type=History&id=${receipt.id}`);
  await page.getByRole('button', { name: 'View Results' }).filter({ visible: true }).click();
  await page.waitForURL('**/bill/AddItems?history=true');
  await page.getByTestId('split-action').filter({ visible: true }).getByText('Home', { exact: true }).waitFor();
  assert.equal(
    await page
      .getByRole('switch', { name: /^Tax & fees/ })
      .filter({ visible: true })
      .isChecked(),
    true,
  );
  // Waits for the third card, since `shownTotals` would otherwise count too few while the screen
  // fills.
  await page.getByTestId('card-total').filter({ visible: true }).nth(2).waitFor();
  assert.equal(sum(await shownTotals(page)), itemsCents + taxCents);
  await page
    .getByRole('radio', { name: `${TIP} %` })
    .filter({ visible: true })
    .click();
  // Compares card by card in order, which is stricter than the sum: shares swapped between two
  // people would fail.
  assert.deepEqual(await shownTotals(page), totals, 'at 15 % again, the very shares saved');
  await card(page, 'Bob').getByRole('button', { name: 'Bob', expanded: false }).click();
  await card(page, 'Bob').getByText(`${shared.itemName} ½`, { exact: true }).waitFor();

  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});

test('a failed read → "Enter by hand" → three lines → split evenly among three', async () => {
  const { page, problems } = await firstStart(journey.browser, journey.server.url, 'dark');
  await page.getByText('Open camera or upload bill').click();
  await page.getByText('Upload Bill', { exact: true }).click();
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(BLANK_PHOTO);
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const failed = page.getByRole('alertdialog', { name: 'Please Try Again' });
  await failed.waitFor({ timeout: READ_TIMEOUT });
  await failed.getByRole('button', { name: 'Enter by hand' }).click();
  await page.waitForURL('**/bill?type=Manual');

  // Name, quantity and total of the whole line, not the price of one unit. They are kept as text
  // because they are typed in and later compared as they stand.
  const lines = [
    ['Ramen', '2', '25.80'],
    ['Gyoza', '1', '6.40'],
    ['Tea', '3', '7.50'],
  ];
  await page.getByPlaceholder('Vendor').fill('Noodle Bar');
  for (const [index, [name, quantity, total]] of lines.entries()) {
    // The form opens with its first line ready, so only the second and third have to be added.
    if (index > 0) await page.getByRole('button', { name: 'Add line' }).click();
    await page.getByLabel(`Item of line ${index + 1}`).fill(name);
    await page.getByLabel(`Quantity of line ${index + 1}`).fill(quantity);
    await page.getByLabel(`Total of line ${index + 1}`).fill(total);
  }
  // On a bill typed in by hand, "Update" creates it on the server, hence the wait for this
  // address.
  const created = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/CreateBill'));
  await page.getByRole('button', { name: 'Update' }).click();
  const answer = await created;
  assert.equal(answer.status(), 200, await answer.text());
  const bill = await answer.json();
  // Numbers are put back into the typed form before comparing: a total of 25.8 becomes "25.80".
  assert.deepEqual(
    bill.items.map((item) => [item.itemName, String(item.amount), item.total.toFixed(2)]),
    lines,
  );
  const billCents = sum(lines.map(([, , total]) => cents(total)));

  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  for (const name of ['Ann', 'Ben', 'Cat']) await addGuest(page, name);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');
  await page.getByRole('button', { name: 'Split evenly' }).click();
  await page.getByTestId('check-bar').getByText('All assigned').waitFor();
  const totals = await shownTotals(page);
  assert.equal(totals.length, 3);
  assert.equal(sum(totals), billCents);
  // The bill is 2580 + 640 + 750 = 3970 cents, which three cannot share equally: 1323, 1323 and
  // 1324 is as even as it gets, so a difference of one cent is allowed.
  assert.ok(Math.max(...totals) - Math.min(...totals) <= 1, `even to the cent: ${totals.map(text)}`);
  await expectAccessible(page, 'allocation split evenly');

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/SaveBill'));
  await page.getByTestId('split-action').getByText('Save', { exact: true }).click();
  assert.equal((await saved).status(), 204);
  await page.waitForURL('**/home?Complete=true');
  assert.deepEqual(problems.external, []);
  assert.deepEqual(problems.pageErrors, []);
});
