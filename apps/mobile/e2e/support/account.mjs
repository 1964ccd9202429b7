// @ts-check
// Steps the account journeys share: the app's stored cells, the server's own HTTP API, and the UI's forms.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { repoRoot } from './server.mjs';

export const readCell = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** A real receipt photo: the journeys' own copy unless E2E_RECEIPT_PHOTO names another. */
export function receiptPhoto() {
  const candidates = [process.env.E2E_RECEIPT_PHOTO, join(repoRoot, 'apps/mobile/e2e/fixtures/srd-1000.jpg')].filter(
    (file) => file !== undefined,
  );
  const found = candidates.find((file) => existsSync(file));
  if (!found) throw new Error(`No receipt photo: looked at ${candidates.join(', ')}`);
  return found;
}

/** A bill made the way the capture screen makes it: the photo posted to AnalyzeReceipt with the token. */
export async function analyzeReceipt(baseUrl, token, file = receiptPhoto()) {
  const form = new FormData();
  form.append('file', new Blob([readFileSync(file)], { type: 'image/jpeg' }), basename(file));
  const response = await fetch(`${baseUrl}/api/Quorvel/AnalyzeReceipt`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`AnalyzeReceipt answered ${response.status}: ${JSON.stringify(body)}`);
  return body;
}

export async function apiGet(baseUrl, token, path) {
  const response = await fetch(`${baseUrl}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const text = await response.text();
  /** @type {any} */
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: response.status, body };
}

/** Through the five pages with the round button, then "Get Started". */
export async function finishOnboarding(page) {
  for (let step = 0; step < 4; step++) {
    await page.getByRole('button', { name: 'Next' }).click();
    // The next page counts once it has been in view for 300 ms.
    await page.waitForTimeout(700);
  }
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
}

/** Fills the fields of the screen in view (the screens beneath it in the stack stay in the page, hidden). */
export async function fillForm(page, fields) {
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
}

/** The visible one of several matches: stacked screens keep their hidden copies in the page. */
export const visible = (locator) => locator.filter({ visible: true });

/** The background colour the screen shows at its top-left corner, as "rgb(r, g, b)". */
export const screenColour = (page) =>
  page.evaluate(() => {
    const element = document.elementFromPoint(2, 2);
    let node = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : null;
  });
