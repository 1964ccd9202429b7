// @ts-check
// The split journey in any of the app's languages: every label found through that language's catalogue, so the
// journey reads the screens as a speaker of it would.
import assert from 'node:assert/strict';
import { tsImport } from 'tsx/esm/api';
import { READ_TIMEOUT, shoot } from './bill-flow.mjs';
import { repoRoot } from './server.mjs';

const { catalogues } = await tsImport(`${repoRoot}/packages/core/src/i18n/catalogues.ts`, import.meta.url);
const { pseudoCatalogue, PSEUDO_LANGUAGE, LANGUAGES } = await tsImport(
  `${repoRoot}/packages/core/src/i18n/index.ts`,
  import.meta.url,
);

/**
 * The texts of a language: `T(key, values)` as the app writes them (in a right-to-left language each value is a
 * bidi isolate, as the app makes it).
 * @param {string} language
 */
export function textsOf(language) {
  const catalogue = language === PSEUDO_LANGUAGE ? pseudoCatalogue(catalogues.en) : catalogues[language];
  const rtl = LANGUAGES.find((entry) => entry.code === language)?.dir === 'rtl';
  /** @param {string} key @param {Record<string, string | number>} [values] */
  const T = (key, values = {}) => {
    const text = catalogue[key] ?? catalogue[`${key}_other`];
    assert.ok(text !== undefined, `${language} has "${key}"`);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name) =>
      rtl && name !== 'count' ? `\u2068${values[name]}\u2069` : String(values[name]),
    );
  };
  return { T, rtl };
}

/** A fresh device in `language` that has seen onboarding: the first start lands on home. */
export async function startIn(page, baseUrl, language) {
  await page.context().addInitScript((lang) => {
    localStorage.setItem('completedOnboarding', 'true');
    localStorage.setItem('@color-mode', 'dark');
    localStorage.setItem('@language', lang);
  }, language);
  await page.goto(`${baseUrl}/`);
  await page.waitForURL('**/home', { timeout: 30_000 });
}

export async function signUpIn(page, baseUrl, T) {
  await page.goto(`${baseUrl}/auth/register`);
  await page.getByPlaceholder(T('register.firstName')).fill('Dana');
  await page.getByPlaceholder(T('register.surname')).fill('Park');
  await page.getByPlaceholder(T('common.emailAddress')).fill(`dana.${Date.now()}@example.com`);
  await page.getByPlaceholder(T('common.password'), { exact: true }).fill('correct horse battery');
  await page.getByRole('button', { name: T('register.signUp') }).click();
  await page.waitForURL('**/home', { timeout: 30_000 });
}

/** Home → upload → the photo through the gallery → the review card; gives the record read. */
export async function readReceiptIn(page, T, jpeg) {
  await page.getByRole('button', { name: T('home.open') }).click();
  await page.getByText(T('home.uploadBill'), { exact: true }).click();
  await page.waitForURL('**/bill/CameraPage');
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: T('camera.gallery') }).click();
  await (await chooser).setFiles(jpeg);
  await page.getByRole('img', { name: T('camera.imageTaken') }).waitFor();
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/AnalyzeReceipt'), {
    timeout: READ_TIMEOUT,
  });
  await page.getByRole('button', { name: T('camera.processBill') }).click();
  const answer = await answered;
  assert.equal(answer.status(), 200, `the reader answers the photo: ${await answer.text()}`);
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  return answer.json();
}

const card = (page, name) =>
  page.locator(`[data-testid="person-card"][aria-label="${name}"]`).filter({ visible: true });

/**
 * From the review card: two guests, every whole unit given in turn, a tip, Alice's message copied, "Save".
 * `check(name)` runs on each screen on the way (accessibility, layout). Gives Alice's message.
 */
export async function splitIn(page, { T, receipt, language, check }) {
  await page.getByRole('button', { name: T('receipt.splitBill') }).click();
  await page.waitForURL('**/bill/SelectFriends');
  for (const name of ['Alice', 'Bob']) {
    await page.getByRole('link', { name: T('split.addGuest') }).click();
    await page.getByPlaceholder(T('split.name'), { exact: true }).filter({ visible: true }).fill(name);
    await page.getByRole('button', { name: T('split.add'), exact: true }).click();
    await page.getByRole('button', { name: T('split.chosen', { name }) }).waitFor();
    await page
      .getByRole('textbox', { name: T('split.name'), exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
  }
  await check('friend selection');
  await page.getByRole('button', { name: T('common.next') }).click();
  await page.waitForURL('**/bill/AddItems');

  let turn = 0;
  for (const item of receipt.items) {
    for (let unit = 0; unit < Math.trunc(Number(item.amount)); unit++) {
      const name = ['Alice', 'Bob'][turn++ % 2];
      await card(page, name)
        .getByRole('button', { name: T('split.oneMore', { item: item.itemName }), exact: true })
        .click();
    }
  }
  await page.getByRole('radio', { name: '15 %' }).click();
  await check('allocation');
  await shoot(page, `lang-${language}-allocation`);

  await card(page, 'Alice')
    .getByRole('button', { name: T('split.shareWith', { name: 'Alice' }) })
    .click();
  await page.getByRole('alertdialog', { name: T('split.copied') }).waitFor();
  await check('message copied dialog');
  const message = await page.evaluate(() => navigator.clipboard.readText());
  await page.getByRole('button', { name: T('common.ok') }).click();
  await card(page, 'Alice')
    .getByRole('button', { name: T('split.sharedWith', { name: 'Alice' }) })
    .waitFor();

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/SaveBill'));
  await page.getByTestId('split-action').getByText(T('common.save'), { exact: true }).click();
  assert.equal((await saved).status(), 204, 'the backend keeps the split');
  await page.waitForURL('**/home?Complete=true');
  return message;
}

/** The message as a friend's phone shows it: in a chat bubble, in the page's direction. */
export async function shootMessage(page, message, language, rtl) {
  const view = await page.context().newPage();
  await view.setViewportSize({ width: 412, height: 915 });
  await view.setContent(
    `<html lang="${language}" dir="${rtl ? 'rtl' : 'ltr'}"><body style="margin:0;background:#0b141a;font:15px sans-serif">` +
      '<div style="margin:24px;padding:12px 14px;border-radius:12px;background:#005c4b;color:#e9edef;white-space:pre-wrap;tab-size:4;unicode-bidi:plaintext" dir="auto"></div></body></html>',
  );
  await view.locator('div').evaluate((el, text) => {
    el.textContent = text;
  }, message);
  await shoot(view, `lang-${language}-share-message`);
  await view.close();
}
