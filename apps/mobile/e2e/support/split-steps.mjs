// @ts-check
// The split journeys from the review card on: guests, units, tip, a message, the save and the saved split again.
// Expected figures are worked out here from the units given, not by the app's own code.
import assert from 'node:assert/strict';
import { tsImport } from 'tsx/esm/api';
import { READ_TIMEOUT, shoot } from './bill-flow.mjs';
import { repoRoot } from './server.mjs';
import { expectAccessible } from './axe.mjs';

const { PROMO_LINES } = await tsImport(`${repoRoot}/packages/core/src/share-message.ts`, import.meta.url);
const RULE = '-'.repeat(32);

// Screens further down the stack stay in the page, hidden: only the one in view counts.
export const card = (page, name) =>
  page.locator(`[data-testid="person-card"][aria-label="${name}"]`).filter({ visible: true });
const money = (value) => value.toFixed(2);
const wholeUnits = (item) => Math.trunc(Number(item.amount));

export async function addGuest(page, name) {
  await page.getByRole('link', { name: 'Add Guest' }).click();
  await page.getByPlaceholder('Name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: `Chosen: ${name}` }).waitFor();
  await page.getByPlaceholder('Name', { exact: true }).waitFor({ state: 'hidden' });
}

/** From the review card: "Split Bill", the guests Alice and Bob, "Next": the allocation screen. */
export async function splitWithAliceAndBob(page) {
  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  await addGuest(page, 'Alice');
  await addGuest(page, 'Bob');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');
}

/** Every whole unit of the receipt, one at a time, to the people in turn: what each took, in creation order. */
async function giveEveryUnit(page, items, names) {
  const taken = Object.fromEntries(names.map((name) => [name, []]));
  let turn = 0;
  for (const item of items) {
    for (let unit = 0; unit < wholeUnits(item); unit++) {
      const name = names[turn++ % names.length];
      await card(page, name)
        .getByRole('button', { name: `One more ${item.itemName}`, exact: true })
        .click();
      const line = taken[name].find((entry) => entry.item.itemId === item.itemId);
      if (line) line.units += 1;
      else taken[name].push({ item, units: 1 });
    }
  }
  return taken;
}

const subtotalOf = (lines) => lines.reduce((sum, { item, units }) => sum + units * Number(item.unitPrice), 0);

/** The message the person should get, but for the promo line between `head` and `tail`. */
function expectedMessage(lines, tip, downloadLink) {
  const subtotal = subtotalOf(lines);
  const total = money(subtotal * (tip / 100) + subtotal);
  const backOut = Number(total) / (1 + tip / 100);
  const head = [
    'Items:',
    ...lines.map(({ item, units }) => `${item.itemName}\t\tx${units}\t\t${money(Number(item.unitPrice) * units)}`),
    '',
    `Subtotal : ${money(backOut)}`,
    RULE,
    `Tip : ${money(backOut * (tip / 100))}`,
    `Total : ${total}`,
    RULE,
    `Your Share is : ${total}`,
    '',
    '',
  ].join('\n');
  return { total, head, tail: `\n${downloadLink}` };
}

function assertMessage(text, expected) {
  assert.ok(text.startsWith(expected.head), `the message opens with the person's lines:\n${text}`);
  assert.ok(text.endsWith(expected.tail), 'the download link is the last line');
  assert.ok(PROMO_LINES.includes(text.slice(expected.head.length, -expected.tail.length)), 'one promo line in between');
}

/**
 * From the review card of a bill not split yet: two guests, every unit given in turn, a tip, Alice's message
 * (copied: headless Chromium has no share sheet), "Save", the bill from the home list, "View Results".
 */
export async function splitBetweenTwoGuests(page, { receipt, baseUrl, mode, tip = 15 }) {
  const units = receipt.items.reduce((sum, item) => sum + wholeUnits(item), 0);
  assert.ok(units >= 2, `the receipt has units to share: ${JSON.stringify(receipt.items)}`);

  // The web has no address book, so the list starts empty and the guests are all there is.
  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  await page.getByText('None Selected').waitFor();
  await addGuest(page, 'Alice');
  await addGuest(page, 'Bob');
  await shoot(page, `split-friends-${mode}`);
  await expectAccessible(page, 'friend selection');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');

  // Every unit given closes both cards; the tip then changes both totals.
  await card(page, 'Alice').getByText('Add items to').waitFor();
  await page.getByText(`Total Items : ${units}`).waitFor();
  const taken = await giveEveryUnit(page, receipt.items.slice(0, 1), ['Alice', 'Bob']);
  await shoot(page, `split-allocation-${mode}`);
  const rest = await giveEveryUnit(page, receipt.items.slice(1), ['Bob', 'Alice']);
  for (const name of ['Alice', 'Bob']) taken[name].push(...rest[name]);
  await page.getByText(`Selected Items : ${units}`).waitFor();
  await page.getByRole('radio', { name: `${tip} %` }).click();
  assert.equal(await page.getByRole('radio', { name: `${tip} %`, exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radiogroup', { name: 'Tip' }).getByRole('radio', { checked: true }).count(), 1);
  await expectAccessible(page, 'allocation');
  const alice = expectedMessage(taken.Alice, tip, `${baseUrl}/`);
  const bob = expectedMessage(taken.Bob, tip, `${baseUrl}/`);
  await card(page, 'Alice').getByTestId('card-total').getByText(alice.total, { exact: true }).waitFor();
  await card(page, 'Bob').getByTestId('card-total').getByText(bob.total, { exact: true }).waitFor();

  await card(page, 'Alice').getByRole('button', { name: 'Share with Alice' }).click();
  await page.getByRole('alertdialog', { name: 'Message copied' }).waitFor();
  await expectAccessible(page, 'message copied dialog');
  assertMessage(await page.evaluate(() => navigator.clipboard.readText()), alice);
  await page.getByRole('button', { name: 'OK' }).click();
  await card(page, 'Alice').getByRole('button', { name: 'Shared with Alice' }).waitFor();
  await card(page, 'Alice').getByRole('button', { name: 'Alice', expanded: false }).click();
  await shoot(page, `split-share-${mode}`);

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/SaveBill'));
  await page.getByTestId('split-action').getByText('Save', { exact: true }).click();
  const answer = await saved;
  assert.equal(answer.status(), 204, `the backend keeps the split: ${await answer.text()}`);
  const sent = JSON.parse(answer.request().postData());
  assert.deepEqual(Object.keys(sent), ['id', 'tipPercent', 'selectedItems']);
  assert.equal(
    sent.tipPercent,
    money(Number(receipt.total) * (tip / 100)),
    'the tip saved is an amount on the whole total',
  );
  await page.waitForURL('**/home?Complete=true');

  // The bill on the home list, opened, and its saved split back on the allocation screen.
  const row = page.getByTestId('receipt-row').filter({ visible: true }).first();
  await row.waitFor({ timeout: 15_000 });
  const looked = page.waitForResponse((res) => res.url().includes('/api/Bill/GetMyBill?uid='));
  await row.click();
  await page.waitForURL(`**/bill?type=History&id=${receipt.id}`);
  const stored = await (await looked).json();
  const given = ['Alice', 'Bob'].flatMap((name) =>
    taken[name].map(({ item, units: n }) => `${item.itemId}×${n}→${name}`),
  );
  assert.deepEqual(
    stored.selectedItems.map((a) => `${a.itemId}×${a.amount}→${a.contactName}`).sort(),
    given.sort(),
    'the stored split is the one given',
  );
  await page.getByRole('button', { name: 'View Results' }).filter({ visible: true }).click();
  await page.waitForURL('**/bill/AddItems?history=true');
  // The tip is not brought back, so the totals are the subtotals; every unit is still given, so no save is due.
  for (const name of ['Alice', 'Bob']) {
    await card(page, name)
      .getByTestId('card-total')
      .getByText(money(subtotalOf(taken[name])), { exact: true })
      .waitFor();
  }
  await page.getByText(`Selected Items : ${units}`).filter({ visible: true }).waitFor();
  await page.getByTestId('split-action').filter({ visible: true }).getByText('Home', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('person-card').filter({ visible: true }).count(), 2);
  await card(page, 'Alice').getByRole('button', { name: 'Alice', expanded: false }).click();
  for (const { item, units: n } of taken.Alice) {
    await card(page, 'Alice').getByText(item.itemName, { exact: true }).waitFor();
    await card(page, 'Alice').getByText(`x${n}`).first().waitFor();
  }
}

/** Installs a share sheet in the page that keeps what it is given, for a browser that has one. */
export async function recordWebShares(context) {
  await context.addInitScript(() => {
    /** @type {any} */ (window).__shared = [];
    navigator.share = async (data) => {
      /** @type {any} */ (window).__shared.push(data);
    };
  });
}

/** From the review card: the user alone takes the whole bill and shares it through the page's share sheet. */
export async function takeWholeBillAlone(page, { receipt, baseUrl, mode }) {
  await page.getByRole('button', { name: 'Split Bill' }).click();
  await page.waitForURL('**/bill/SelectFriends');
  await addGuest(page, 'Me');
  await shoot(page, `split-friends-${mode}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/bill/AddItems');

  // The only person was given every whole unit, so the card opens settled with the whole receipt's lines.
  const lines = receipt.items
    .filter((item) => wholeUnits(item) >= 1)
    .map((item) => ({ item, units: wholeUnits(item) }));
  const me = expectedMessage(lines, 0, `${baseUrl}/`);
  const total = card(page, 'Me').getByTestId('card-total').getByText(me.total, { exact: true });
  await total.waitFor({ timeout: READ_TIMEOUT });
  await card(page, 'Me').getByRole('button', { name: 'Me', expanded: false }).click();
  await shoot(page, `split-allocation-${mode}`);
  await card(page, 'Me').getByRole('button', { name: 'Share with Me' }).click();
  await card(page, 'Me').getByRole('button', { name: 'Shared with Me' }).waitFor();
  await shoot(page, `split-share-${mode}`);
  const [shared] = await page.evaluate(() => /** @type {any} */ (window).__shared);
  assert.equal(shared.title, `Your Share is ${me.total}`);
  assertMessage(shared.text, me);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'a real share sheet needs no copy notice');
}
