// @ts-check
// One user's account from the first start to its deletion, on the web build against the real server:
// register, the greeting, logout and login, history and chart, both CSV exports, the light mode across a
// restart, and the deletion that leaves the old token unable to read the bill.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import {
  analyzeReceipt,
  apiGet,
  fillForm,
  finishOnboarding,
  readCell,
  screenColour,
  visible,
} from './support/account.mjs';
import { newPage, openBrowser } from './support/browser.mjs';
import { startServer } from './support/server.mjs';
import { expectAccessible } from './support/axe.mjs';

/**
 * The time in the address gives each run a new user; a fixed one would be refused on a server that
 * still holds it from an earlier run.
 */
const USER = {
  firstName: 'Ann',
  surname: 'Lee',
  email: `ann.lee+${Date.now()}@example.com`,
  password: 'correct horse',
};
const FULL_NAME = 'Ann Lee';

/**
 * The tests share this one page with its stored state, so they depend on the written order: a
 * later step run alone would lack the account, token or bill that earlier ones leave.
 */
let server;
let browser;
let page;
let problems;
/** What the steps learn and later steps check. */
const known = {};

before(async () => {
  server = await startServer();
  browser = await openBrowser();
  ({ page, problems } = await newPage(browser, server.url));
});
// The optional calls cope with a setup that broke off: if the server started but the browser did
// not, browser is undefined and the server is still stopped.
after(async () => {
  await browser?.close();
  await server?.stop();
});

const open = async (path) => {
  await page.goto(`${server.url}${path}`);
};
const tab = (name) => page.getByRole('tab', { name });
/**
 * Locators look up their element when used, not when made, so these helpers work across
 * navigations. A string name matches as a case-insensitive substring unless exact is passed.
 */
const button = (name, options = {}) => visible(page.getByRole('button', { name, ...options }));
const link = (name) => visible(page.getByRole('link', { name }));
const text = (content, options) => visible(page.getByText(content, options));

test('first start: onboarding to the end, then register; home greets the new user by name', async () => {
  await open('/');
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await finishOnboarding(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('completedOnboarding')), 'true');
  // Read before registering, so the end of the test can show that the account brought a different
  // token from the device's.
  const device = await readCell(page, 'userInfoV1');

  await link('Register').click();
  await page.waitForURL('**/auth/register');
  await expectAccessible(page, 'register');
  // The first name is typed with a space on each side, yet the full name expected below is 'Ann
  // Lee', so the padding has to be trimmed on the way.
  await fillForm(page, {
    'First Name': ` ${USER.firstName} `,
    Surname: USER.surname,
    Email: USER.email,
    Password: USER.password,
  });
  await button('Sign Up').click();
  await page.waitForURL('**/home', { timeout: 15_000 });
  await page.getByTestId('greeting').filter({ hasText: FULL_NAME }).waitFor();
  await expectAccessible(page, 'home, signed in');

  const auth = await readCell(page, 'userInfoV1');
  // Strict equality catches stray spaces that the greeting check lets through, because text
  // filters normalise whitespace.
  assert.equal(auth.fullName, FULL_NAME);
  assert.ok(auth.userId > 0);
  assert.notEqual(auth.apiToken, device.apiToken, 'the user has a token of its own');
});

test('registering the same address again is refused under the e-mail field', async () => {
  // A separate context has its own storage, so this second visitor leaves the first user's session
  // on the shared page untouched.
  const second = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const other = await second.newPage();
  // A device of its own first: the launch gate registers it.
  await other.goto(`${server.url}/`);
  await other.waitForURL('**/onboarding', { timeout: 30_000 });
  await other.goto(`${server.url}/auth/register`);
  // The address goes in as capitals, so the refusal also proves that the duplicate check ignores
  // case.
  await fillForm(other, {
    'First Name': 'Bob',
    Surname: 'Roe',
    Email: USER.email.toUpperCase(),
    Password: 'another pass',
  });
  await other.getByRole('button', { name: 'Sign Up' }).click();
  await other.getByText('Email is already registered').waitFor({ timeout: 15_000 });
  assert.match(other.url(), /\/auth\/register$/);
  await second.close();
});

test('logout shows the signed-out home; login with the same password signs in again', async () => {
  await tab('Profile').click();
  await button('Logout').click();
  await page.waitForURL('**/home');
  await text('Register to View History').waitFor();
  // count() reads the page at once without waiting; the wait for the signed-out text above is what
  // makes a zero meaningful.
  assert.equal(await visible(page.getByTestId('greeting')).count(), 0);
  assert.equal((await readCell(page, 'userInfoV1')).apiToken, '');

  await link('Login').click();
  await page.waitForURL('**/auth/login');
  await expectAccessible(page, 'login');
  await fillForm(page, { Email: USER.email, Password: 'wrong password' });
  await button('Login').click();
  await text('User Does not exist try again').waitFor({ timeout: 15_000 });

  // The refused attempt stays on the login page, so the same form is filled again. The spaces
  // around the address must not prevent the sign-in.
  await fillForm(page, { Email: `  ${USER.email}  `, Password: USER.password });
  await button('Login').click();
  await page.waitForURL('**/home', { timeout: 15_000 });
  await page.getByTestId('greeting').filter({ hasText: FULL_NAME }).waitFor();
  // Kept for the API calls of later tests, and for the last one, which expects this token to be
  // revoked.
  known.token = (await readCell(page, 'userInfoV1')).apiToken;
});

test('a bill saved through the API is listed on the history tab under its chart', async () => {
  // Created over the API with the user's token, not in the page, so the history tab has to fetch
  // it from the server.
  const bill = await analyzeReceipt(server.url, known.token);
  assert.ok(Number.isInteger(bill.id) && bill.items.length > 0, 'the photo reads as a bill with items');
  known.bill = bill;

  await tab('History').click();
  await page.waitForURL('**/history');
  await text('Monthly Spending').waitFor({ timeout: 15_000 });
  await page.getByTestId('history-chart').locator('svg').first().waitFor();
  const rows = page.getByTestId('receipt-row');
  await rows.first().waitFor();
  // The account is new and has had one bill saved, so exactly one row is right; a second would
  // mean a duplicate or someone else's bill. The wait before it is needed because count() does not
  // wait.
  assert.equal(await rows.count(), 1);
  const row = await rows.first().innerText();
  assert.ok(row.includes(bill.createdOn), `the row shows the bill's date: ${row}`);
  await expectAccessible(page, 'history');

  await rows.first().click();
  await page.waitForURL(`**/bill?type=History&id=${bill.id}`);
  await page.getByTestId('receipt-card').waitFor();
  await expectAccessible(page, 'review of a stored bill');
  // Leaves the bill view, as the next test starts by clicking the Profile tab.
  await page.goBack();
});

async function downloadedText(action) {
  // The listener is set up before the action runs, since array elements are evaluated in order;
  // clicking first could miss a quick download. path() then waits until the file is complete.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), action()]);
  return { name: download.suggestedFilename(), text: readFileSync(await download.path(), 'utf8') };
}

function assertHoldsTheBill(csv) {
  const lines = csv.text.trim().split(/\r?\n/);
  // A lower bound, not an exact count: three items need at least four lines, and a quoted cell may
  // itself contain line breaks.
  assert.ok(lines.length >= 1 + known.bill.items.length, `a header and a row per item line: ${lines.length}`);
  for (const item of known.bill.items) {
    // As a CSV cell writes it: quotes doubled; a leading = + - @ is neutralised, so look past it.
    const cell = String(item.itemName)
      .replace(/^[=+\-@]/, '')
      .replaceAll('"', '""');
    // Compares only the first 12 characters of the escaped name: =Cafe "Latte" becomes Cafe
    // ""Latte"" and is searched for as Cafe ""Latte.
    assert.ok(csv.text.includes(cell.slice(0, 12)), `the CSV names the item ${item.itemName}`);
  }
  assert.ok(csv.text.includes(String(known.bill.id)), 'the CSV names the bill');
}

test("export: one month and all data download CSV files that hold the bill's rows", async () => {
  await tab('Profile').click();
  await button('Export Data').click();
  await page.waitForURL('**/exportData');

  // The server's own answer supplies the month label and receipt total that the sheet must show,
  // so no calendar month is written into the test. One bill means one month.
  const months = await apiGet(server.url, known.token, 'Quorvel/CheckAvailableMonths');
  assert.equal(months.status, 200);
  assert.equal(months.body.length, 1);
  const [month] = months.body;

  await button('Export Data by Month').click();
  await text('Click To Download').waitFor();
  await text(`Receipts: ${month.total}`).waitFor();
  await expectAccessible(page, 'export, months sheet');
  const monthly = await downloadedText(() => page.getByRole('button', { name: month.monthString }).click());
  assert.match(monthly.name, /^quorvel-\d{4}-\d{2}\.csv$/);
  assertHoldsTheBill(monthly);

  const all = await downloadedText(() => button('Export All Data').click());
  assert.match(all.name, /^quorvel-all-[\d-]+\.csv$/);
  assertHoldsTheBill(all);
  assert.equal(await page.getByText('Downloading').count(), 0, 'no indicator is left behind');

  await button('Back').click();
  await page.waitForURL('**/profile');
  await expectAccessible(page, 'profile');
});

test('light mode survives a restart', async () => {
  await open('/profile');
  const dark = await screenColour(page);
  await button('Application Theme').click();
  await text('Light', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('@color-mode')), 'light');
  const light = await screenColour(page);
  assert.notEqual(light, dark);

  // A full page load drops everything held in memory, so the light mode can only come back from
  // storage. Landing on home also shows that onboarding is remembered.
  await open('/');
  await page.waitForURL('**/home', { timeout: 30_000 });
  await tab('Profile').click();
  await text('Light', { exact: true }).waitFor();
  assert.equal(await screenColour(page), light);
});

test('deleting the account: the device carries on signed out and the old token reads nothing', async () => {
  await open('/profile');
  await button('Delete Account').click();
  await text('Caution: Continuing will result in permanent data deletion.').waitFor();
  // Exact is needed here: a plain 'Delete' would match 'Delete Account' as well.
  await button('Delete', { exact: true }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
  await text('Register to View History').waitFor();

  const auth = await readCell(page, 'userInfoV1');
  // The new token cannot be known beforehand, so it is overwritten with 'x' to compare the other
  // fields strictly; the next line checks the token itself.
  assert.deepEqual({ ...auth, apiToken: 'x' }, { apiToken: 'x', userId: 0, fullName: '', profileImage: '' });
  assert.ok(auth.apiToken && auth.apiToken !== known.token);
  assert.match((await readCell(page, 'UIDStateV1')).uid, /^[0-9a-f-]{36}$/);

  assert.equal(
    (await apiGet(server.url, known.token, 'Quorvel/GetLatestReceipts')).status,
    401,
    'the old token is revoked',
  );
  assert.ok(known.bill, 'the bill of the earlier step exists');
  // Either status will do, as long as the body carries no bill id.
  const old = await apiGet(server.url, known.token, `Bill/GetMyBill?uid=${known.bill.id}`);
  assert.ok(old.status === 401 || old.status === 404, `the old token gets ${old.status}`);
  assert.equal(old.body.id, undefined);
  // Here only 404 passes: a 401 would mean the new token was refused, and would say nothing about
  // whether the bill can be reached.
  const fresh = await apiGet(server.url, auth.apiToken, `Bill/GetMyBill?uid=${known.bill.id}`);
  assert.equal(fresh.status, 404, 'the new anonymous device has no such bill either');

  // Checked at the very end because the lists belong to the page that all the tests have been
  // using.
  assert.deepEqual(problems.external, [], 'no request leaves our server');
  assert.deepEqual(problems.pageErrors, []);
});
