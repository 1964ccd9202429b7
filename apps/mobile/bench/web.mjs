#!/usr/bin/env node
// @ts-check
// How fast the web app starts on a mid-range phone: the real server serving the export, Chromium at 390 × 844
// with its CPU slowed 4×. Prints JSON (medians over the runs, and every run's figures).
//   node apps/mobile/bench/web.mjs [--runs 3] [--cpu 4] [--web-dir <export folder>]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { ensureWebBuild } from '../../../scripts/web-build.mjs';
import { analyzeReceipt, readCell } from '../e2e/support/account.mjs';
import { openBrowser } from '../e2e/support/browser.mjs';
import { startServer, webDir } from '../e2e/support/server.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    cpu: { type: 'string', default: '4' },
    // Another export to measure (an older build, say) instead of the app's own, which is then left as it is.
    'web-dir': { type: 'string' },
  },
});
const WEB_DIR = values['web-dir'] ? resolve(values['web-dir']) : webDir;
const RUNS = Number(values.runs);
const CPU = Number(values.cpu);
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 60_000;
// Older exports (--web-dir) have no service worker.
const HAS_WORKER = existsSync(join(WEB_DIR, 'sw.js'));

// Marks the page keeps itself, so the driver's own round trips never count: the first frame at which each
// screen shows its content, and the end of the task after it (the screen answers input from then on).
function installMarks() {
  const marks = {};
  const screens = {
    gate: () => location.pathname === '/' && document.body?.textContent.includes('Launching'),
    onboarding: () => location.pathname === '/onboarding' && document.body?.textContent.includes('Step 1'),
    home: () => location.pathname === '/home' && document.body?.textContent.includes("Let's Split Your Bill"),
    review: () =>
      location.pathname === '/bill' &&
      document.querySelector('[data-testid="receipt-card"]') !== null &&
      document.body.textContent.includes('Split Bill'),
  };
  /** @type {any} */ (window).__benchMarks = marks;
  // When the service worker has installed and is active (registered once the page has loaded).
  navigator.serviceWorker?.ready.then(() => (marks.serviceWorkerReady = performance.now()));
  document.addEventListener('pointerdown', (event) => (marks.pointerdown = event.timeStamp), true);
  const check = () => {
    for (const [name, ready] of Object.entries(screens)) {
      if (marks[`${name}Shown`] === undefined && ready()) {
        marks[`${name}Shown`] = performance.now();
        setTimeout(() => (marks[`${name}Ready`] = performance.now()), 0);
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function waitForMark(page, name) {
  await page.waitForFunction((n) => /** @type {any} */ (window).__benchMarks?.[n] !== undefined, name, {
    timeout: TIMEOUT,
    polling: 100,
  });
  return page.evaluate((n) => /** @type {any} */ (window).__benchMarks[n], name);
}

const gzipSizes = new Map();
function gzipSizeOf(pathname) {
  if (!gzipSizes.has(pathname)) {
    gzipSizes.set(pathname, gzipSync(readFileSync(join(WEB_DIR, decodeURIComponent(pathname)))).length);
  }
  return gzipSizes.get(pathname);
}

/** The scripts asked for before `until` (ms): their gzipped size (what a compressing server sends) and what was sent. */
async function scriptsLoaded(page, until = Number.POSITIVE_INFINITY) {
  const entries = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .map((e) => /** @type {PerformanceResourceTiming} */ (e))
        .filter((e) => (e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name)) && e.startTime < limit)
        .map((e) => ({ name: new URL(e.name).pathname, transfer: e.transferSize, encoded: e.encodedBodySize })),
    until,
  );
  const scripts = entries.filter((e) => e.name.endsWith('.js'));
  return {
    count: scripts.length,
    gzipKiB: kib(scripts.reduce((sum, e) => sum + gzipSizeOf(e.name), 0)),
    sentKiB: kib(scripts.reduce((sum, e) => sum + e.encoded, 0)),
  };
}

const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const ms = (value) => Math.round(value);

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

const fcpOf = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

async function oneRun(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(installMarks);
  try {
    // First start, empty cache: the device registers and onboarding shows.
    const cold = await throttledPage(context);
    await cold.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const coldGateShown = await waitForMark(cold, 'gateShown');
    const onboardingShown = await waitForMark(cold, 'onboardingShown');
    const coldFcp = await fcpOf(cold);
    // What the first screen (the launch gate) needs, and all that onboarding needs besides.
    const initialJs = await scriptsLoaded(cold, coldGateShown);
    const onboardingJs = await scriptsLoaded(cold);
    const token = (await readCell(cold, 'userInfoV1')).apiToken;

    // A signed-in user with one stored bill, set up at full speed: the figures below are about the app.
    await cold.evaluate(() => localStorage.setItem('completedOnboarding', 'true'));
    const registered = await fetch(`${baseUrl}/api/Register/Quorvel`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        passwordhash: 'e10adc3949ba59abbe56e057f20f883e',
        firstName: 'Bench',
        surname: 'Mark',
        email: `bench.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`,
        uID: (await readCell(cold, 'UIDStateV1')).uid,
      }),
    }).then((r) => r.json());
    const { apiToken, userId, fullName, profileImage } = registered;
    await cold.evaluate((auth) => localStorage.setItem('userInfoV1', JSON.stringify(auth)), {
      apiToken,
      userId,
      fullName,
      profileImage,
    });
    await analyzeReceipt(baseUrl, apiToken);
    // A returning user has the app stored by its service worker.
    const serviceWorkerReady = HAS_WORKER ? await waitForMark(cold, 'serviceWorkerReady') : null;
    await cold.close();

    // Second start: token present, cache warm, the service worker in charge.
    const warm = await throttledPage(context);
    await warm.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const gateShown = await waitForMark(warm, 'gateShown');
    const homeShown = await waitForMark(warm, 'homeShown');
    const homeReady = await waitForMark(warm, 'homeReady');
    const warmFcp = await fcpOf(warm);
    const warmFromWorker = await warm.evaluate(() => navigator.serviceWorker.controller !== null);

    // The stored bill from the home list.
    const row = warm.getByTestId('receipt-row').filter({ visible: true }).first();
    await row.waitFor({ timeout: TIMEOUT });
    await warm.waitForTimeout(1000);
    await row.click();
    const pressedAt = await waitForMark(warm, 'pointerdown');
    const reviewShown = await waitForMark(warm, 'reviewShown');
    const reviewReady = await waitForMark(warm, 'reviewReady');
    await warm.close();

    return {
      initialJsGzipKiB: initialJs.gzipKiB,
      initialJsSentKiB: initialJs.sentKiB,
      initialScripts: initialJs.count,
      onboardingJsGzipKiB: onboardingJs.gzipKiB,
      coldFcpMs: ms(coldFcp),
      coldOnboardingMs: ms(onboardingShown),
      serviceWorkerReadyMs: serviceWorkerReady === null ? null : ms(serviceWorkerReady),
      warmFcpMs: ms(warmFcp),
      warmFromWorker: warmFromWorker ? 1 : 0,
      gateShownMs: ms(gateShown),
      homeShownMs: ms(homeShown),
      homeReadyMs: ms(homeReady),
      reviewShownAfterPressMs: ms(reviewShown - pressedAt),
      reviewReadyAfterPressMs: ms(reviewReady - pressedAt),
    };
  } finally {
    await context.close();
  }
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

if (!values['web-dir']) ensureWebBuild({ stdio: /** @type {any} */ (['ignore', 'ignore', 'inherit']) });
const server = await startServer({ WEB_DIR });
const browser = await openBrowser();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url));
  const medians = Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
  const targets = {
    initialJsGzipKiB: 350,
    coldFcpMs: 1500,
    homeReadyMs: 2500,
    reviewReadyAfterPressMs: 1000,
  };
  const met = Object.fromEntries(Object.entries(targets).map(([key, limit]) => [key, medians[key] <= limit]));
  console.log(
    JSON.stringify(
      { webDir: WEB_DIR, cpuSlowdown: CPU, viewport: VIEWPORT, runs: RUNS, median: medians, targets, met, each: runs },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await server.stop();
}
