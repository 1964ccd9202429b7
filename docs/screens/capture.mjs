#!/usr/bin/env node
// @ts-check
// Screenshots of the main screens in both colour modes, from the web build (apps/mobile/dist-web) served by the
// real server on a fresh SQLite file, in headless Chromium at a phone's size. Run from the repository root:
//   npm run export:web && node docs/screens/capture.mjs [name ...]
// Names (e.g. `review-confidence`) take only those screens; without any, all of them.
import { createHash, randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { analyzeReceipt } from '../../apps/mobile/e2e/support/account.mjs';
import { newPage, openBrowser } from '../../apps/mobile/e2e/support/browser.mjs';
import { startServer } from '../../apps/mobile/e2e/support/server.mjs';

const out = dirname(fileURLToPath(import.meta.url));
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

async function post(url, body, token) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'text/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** A signed-in user with, where the server can read photos, one saved bill (`bill`, else null). */
async function signedInUser(server) {
  const uid = randomUUID();
  const api = `${server.url}/api/`;
  const answer = await post(`${api}Register/Quorvel`, {
    passwordhash: md5('screens only'),
    firstName: 'Ann',
    surname: 'Lee',
    email: `ann.${Date.now()}@example.com`,
    uID: uid,
  });
  /** @type {any} */
  let bill = null;
  try {
    bill = await analyzeReceipt(server.url, answer.apiToken);
  } catch (error) {
    console.warn(`No bill on the screenshots: ${error instanceof Error ? error.message : String(error)}`);
  }
  const { apiToken, userId, fullName, profileImage } = answer;
  return { auth: { apiToken, userId, fullName, profileImage }, uid, bill };
}

/**
 * The stored bill as GetMyBill answers it, with the reader's scores for the vendor, the total and two lines
 * lowered below the mark's threshold: one photo rarely leaves the reader unsure of that much at once.
 */
async function lowConfidence(page) {
  await page.route('**/api/Bill/GetMyBill?*', async (route) => {
    const response = await route.fetch();
    const record = await response.json();
    const items = record.items.map(({ itemId }, index) => ({
      itemId,
      confidence: index === 0 || index === 2 ? 0.35 : 0.92,
    }));
    const json = { ...record, confidence: { vendor: 0.4, date: 0.9, total: 0.3, items } };
    await route.fulfill({ response, json });
  });
}

const SCREENS = [
  { name: 'onboarding', path: '/onboarding', signedIn: false, ready: 'Step 1: Snap, Crackle, Pop... that Receipt' },
  { name: 'login', path: '/auth/login', signedIn: false, ready: 'Welcome Back' },
  { name: 'home', path: '/home', signedIn: true, ready: "Let's Split Your Bill" },
  { name: 'history', path: '/history', signedIn: true, ready: 'Recent Bills' },
  { name: 'profile', path: '/profile', signedIn: true, ready: 'Application Theme' },
  { name: 'export', path: '/exportData', signedIn: true, ready: 'Export All Data' },
];

const server = await startServer();
const browser = await openBrowser();
try {
  const user = await signedInUser(server);
  const screens = [...SCREENS];
  if (user.bill) {
    screens.push({
      name: 'review-confidence',
      path: `/bill?type=History&id=${user.bill.id}`,
      signedIn: true,
      ready: 'Transaction details',
      arrange: lowConfidence,
      // The marks as a screen reader finds them.
      wait: (page) => page.getByRole('img', { name: 'Total may be misread; please check' }).waitFor(),
    });
  }
  const only = process.argv.slice(2);
  for (const mode of ['dark', 'light']) {
    for (const screen of screens.filter(({ name }) => only.length === 0 || only.includes(name))) {
      const { context, page } = await newPage(browser, server.url);
      await page.goto(`${server.url}/privacy`);
      await page.evaluate(
        ({ mode, cells }) => {
          localStorage.clear();
          localStorage.setItem('@color-mode', mode);
          localStorage.setItem('completedOnboarding', 'true');
          for (const [key, value] of Object.entries(cells)) localStorage.setItem(key, JSON.stringify(value));
        },
        { mode, cells: screen.signedIn ? { userInfoV1: user.auth, UIDStateV1: { uid: user.uid } } : {} },
      );
      await screen.arrange?.(page);
      await page.goto(`${server.url}${screen.path}`);
      await page.getByText(screen.ready).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await screen.wait?.(page);
      // Let loaders, the chart and the animations settle.
      await page.waitForTimeout(2500);
      const file = join(out, `${screen.name}-${mode}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${file}`);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
