#!/usr/bin/env node
// @ts-check
// What a visitor on a mid-range phone meets: the real server serving the export, Chromium at 390 × 844 with its CPU
// slowed 4× and its network throttled like Lighthouse's slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
// up). Three starts: a first visit to "/", a returning user opening "/home" with an empty cache, and the same user
// opening "/" again with the service worker in charge. Then Lighthouse (mobile preset, on the same Chromium) on the
// first visit to "/" and on "/home" for the returning user, with an empty cache and with the service worker warm.
// Prints JSON: medians and each run.
//   node apps/mobile/bench/web.mjs [--runs 3] [--cpu 4] [--web-dir <export folder>] [--no-lighthouse]
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureWebBuild } from '../web-build.mjs';
import { analyzeReceipt } from '../e2e/support/account.mjs';
import { chromiumExecutable, openBrowser } from '../e2e/support/browser.mjs';
import { startServer, webDir } from '../e2e/support/server.mjs';
import { installMarks } from './web-marks.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    cpu: { type: 'string', default: '4' },
    // Another export to measure (an older build, say) instead of the app's own, which is then left as it is.
    'web-dir': { type: 'string' },
    'no-lighthouse': { type: 'boolean', default: false },
  },
});
const WEB_DIR = values['web-dir'] ? resolve(values['web-dir']) : webDir;
const RUNS = Number(values.runs);
const CPU = Number(values.cpu);
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 90_000;
/** How long a screen is left alone after it shows, as a visitor who reads it before the first tap. */
const READING_MS = 5000;
const HAS_WORKER = existsSync(join(WEB_DIR, 'sw.js'));
const PASSWORD_HASH = 'e10adc3949ba59abbe56e057f20f883e';

const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10;
const ms = (value) => (value === null || value === undefined ? null : Math.round(value));

/** What the server sends for a file of the export: its Brotli copy where there is one. */
function sentBytes(pathname) {
  const file = join(WEB_DIR, decodeURIComponent(pathname));
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return existsSync(file) ? statSync(file).size : 0;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  return page;
}

async function waitForMark(page, name) {
  await page.waitForFunction((n) => /** @type {any} */ (window).__benchMarks?.[n] !== undefined, name, {
    timeout: TIMEOUT,
    polling: 100,
  });
  return page.evaluate((n) => /** @type {any} */ (window).__benchMarks[n], name);
}

/** LCP, TBT (long tasks' time past 50 ms, after the first paint) and the scripts and fonts the page asked for. */
async function pageFigures(page) {
  const seen = await page.evaluate(() => {
    const marks = /** @type {any} */ (window).__benchMarks;
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => /** @type {PerformanceResourceTiming} */ (e))
      .map((e) => new URL(e.name).pathname);
    return { lcp: marks.lcp, tbt: marks.tbt, fcp: marks.fcp, resources };
  });
  const scripts = seen.resources.filter((p) => p.endsWith('.js') && p !== '/sw.js');
  const fonts = seen.resources.filter((p) => /\.(woff2?|ttf|otf)$/.test(p));
  const sum = (list) => list.reduce((total, p) => total + sentBytes(p), 0);
  return {
    fcpMs: ms(seen.fcp),
    lcpMs: ms(seen.lcp),
    tbtMs: ms(seen.tbt),
    scripts: scripts.length,
    scriptKiB: kib(sum(scripts)),
    fonts: fonts.length,
    fontKB: Math.round(sum(fonts) / 100) / 10,
    fontFiles: fonts.map((p) => `${p.slice(p.lastIndexOf('/') + 1)} ${sentBytes(p)}`),
  };
}

async function newUser(baseUrl) {
  const device = await fetch(`${baseUrl}/api/Register/Quorvel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      passwordhash: PASSWORD_HASH,
      firstName: 'Bench',
      surname: 'Mark',
      email: `bench.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`,
      uID: crypto.randomUUID(),
    }),
  }).then((r) => r.json());
  const { apiToken, userId, fullName, profileImage } = device;
  await analyzeReceipt(baseUrl, apiToken);
  return { userInfoV1: JSON.stringify({ apiToken, userId, fullName, profileImage }), completedOnboarding: 'true' };
}

const contextOptions = { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function firstVisit(browser, baseUrl) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(installMarks);
  try {
    const page = await throttledPage(context);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const launchShown = await waitForMark(page, 'gateShown');
    const onboardingShown = await waitForMark(page, 'onboardingShown');
    const pictureShown = await waitForMark(page, 'onboardingPictureShown');
    await page.waitForTimeout(READING_MS);
    return {
      launchShownMs: ms(launchShown),
      onboardingTextMs: ms(onboardingShown),
      onboardingPictureMs: ms(pictureShown),
      ...(await pageFigures(page)),
    };
  } finally {
    await context.close();
  }
}

async function returning(browser, baseUrl) {
  const storage = await newUser(baseUrl);
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(installMarks);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, storage);
  try {
    const cold = await throttledPage(context);
    await cold.goto(`${baseUrl}/home`, { waitUntil: 'commit' });
    const coldFrameShown = await waitForMark(cold, 'homeFrameShown');
    const coldHomeShown = await waitForMark(cold, 'homeShown');
    const coldHomeReady = await waitForMark(cold, 'homeReady');
    await cold.waitForTimeout(READING_MS);
    const emptyCache = {
      homeFrameShownMs: ms(coldFrameShown),
      homeShownMs: ms(coldHomeShown),
      homeReadyMs: ms(coldHomeReady),
      ...(await pageFigures(cold)),
    };
    if (HAS_WORKER) await waitForMark(cold, 'serviceWorkerReady');
    await cold.close();

    const warm = await throttledPage(context);
    await warm.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const warmHomeShown = await waitForMark(warm, 'homeShown');
    const warmHomeReady = await waitForMark(warm, 'homeReady');
    const fromWorker = await warm.evaluate(() => navigator.serviceWorker?.controller != null);
    await warm.waitForTimeout(READING_MS);
    const withWorker = {
      fromWorker: fromWorker ? 1 : 0,
      homeShownMs: ms(warmHomeShown),
      homeReadyMs: ms(warmHomeReady),
      ...(await pageFigures(warm)),
    };
    await warm.close();
    return { emptyCache, withWorker };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the journeys' Chromium, in a profile of its own. */
async function lighthouseRuns(baseUrl) {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const { executablePath, env } = /** @type {{ executablePath: string, env?: NodeJS.ProcessEnv }} */ (
    await chromiumExecutable()
  );
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
  const browser = await puppeteer.launch({
    executablePath,
    env: env ?? process.env,
    headless: true,
    userDataDir: profile,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const scores = (lhr) => ({
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
    seo: Math.round((lhr.categories.seo.score ?? 0) * 100),
    fcpMs: ms(lhr.audits['first-contentful-paint'].numericValue),
    lcpMs: ms(lhr.audits['largest-contentful-paint'].numericValue),
    tbtMs: ms(lhr.audits['total-blocking-time'].numericValue),
    speedIndexMs: ms(lhr.audits['speed-index'].numericValue),
    cls: Math.round((lhr.audits['cumulative-layout-shift'].numericValue ?? 0) * 1000) / 1000,
    failed: Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && ['binary', 'numeric'].includes(a.scoreDisplayMode))
      .map((a) => a.id),
  });
  try {
    const page = await browser.newPage();
    const first = await lighthouse(`${baseUrl}/`, { output: 'json', logLevel: 'error' }, undefined, page);
    // A returning user: the token and the onboarding flag stored (set on a page of the origin that is not the app).
    const storage = await newUser(baseUrl);
    await page.goto(`${baseUrl}/privacy`);
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storage);
    const session = await page.createCDPSession();
    const homeRun = () =>
      lighthouse(`${baseUrl}/home`, { output: 'json', logLevel: 'error', disableStorageReset: true }, undefined, page);
    // The first run's visit registered the service worker, which would answer every script from its cache: gone
    // with its cache, as for a returning user whose browser kept the token and nothing else.
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(baseUrl).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await session.send('Network.clearBrowserCache');
    const home = await homeRun();
    // The same start with the worker warm: the run above registered it again and it has stored the app.
    await page.goto(`${baseUrl}/privacy`);
    await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 10_000))]));
    const warm = await homeRun();
    return {
      firstVisit: first && scores(first.lhr),
      homeReturningEmptyCache: home && scores(home.lhr),
      homeReturningWithWorker: warm && scores(warm.lhr),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Lighthouse's figures vary from run to run as the others do: the median of each over the runs. */
async function lighthouseMedians(baseUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRuns(baseUrl));
  const of = (name) => {
    const each = runs.map((run) => run[name]).filter(Boolean);
    if (each.length === 0) return null;
    const failed = [...new Set(each.flatMap((run) => run.failed))];
    /** @type {Record<string, any>} */
    const figures = { ...medians(each), failed, performanceEach: each.map((run) => run.performance) };
    return figures;
  };
  return {
    firstVisit: of('firstVisit'),
    homeReturningEmptyCache: of('homeReturningEmptyCache'),
    homeReturningWithWorker: of('homeReturningWithWorker'),
  };
}

function median(list) {
  const sorted = list.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const medians = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0])
      .filter((key) => typeof runs[0][key] === 'number')
      .map((key) => [key, median(runs.map((r) => r[key]))]),
  );

if (!values['web-dir']) ensureWebBuild({ stdio: /** @type {any} */ (['ignore', 'ignore', 'inherit']) });
const server = await startServer({ WEB_DIR });
try {
  const browser = await openBrowser();
  const first = [];
  const back = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      first.push(await firstVisit(browser, server.url));
      back.push(await returning(browser, server.url));
    }
  } finally {
    await browser.close();
  }
  const median = {
    firstVisit: medians(first),
    returningEmptyCache: medians(back.map((r) => r.emptyCache)),
    returningWithWorker: medians(back.map((r) => r.withWorker)),
  };
  console.error(JSON.stringify({ median }, null, 2));
  const lighthouse = values['no-lighthouse'] ? null : await lighthouseMedians(server.url);
  const checks = {
    'Lighthouse performance, first visit / ≥ 95': (lighthouse?.firstVisit?.performance ?? 0) >= 95,
    'Lighthouse performance, /home returning, empty cache ≥ 95':
      (lighthouse?.homeReturningEmptyCache?.performance ?? 0) >= 95,
    'accessibility 100':
      lighthouse?.firstVisit?.accessibility === 100 && lighthouse?.homeReturningEmptyCache?.accessibility === 100,
    'best practices 100':
      lighthouse?.firstVisit?.bestPractices === 100 && lighthouse?.homeReturningEmptyCache?.bestPractices === 100,
    'onboarding text and picture ≤ 2000 ms':
      Math.max(median.firstVisit.onboardingTextMs, median.firstVisit.onboardingPictureMs) <= 2000,
    'home usable, service worker warm ≤ 1500 ms': median.returningWithWorker.homeReadyMs <= 1500,
    'LCP ≤ 2000 ms (first visit)': median.firstVisit.lcpMs <= 2000,
    'TBT ≤ 150 ms (first visit)': median.firstVisit.tbtMs <= 150,
    'script before the first tap ≤ 200 KiB': median.firstVisit.scriptKiB <= 200,
    'fonts before the first tap ≤ 60 KB': median.firstVisit.fontKB <= 60,
  };
  console.log(
    JSON.stringify(
      {
        webDir: WEB_DIR,
        cpuSlowdown: CPU,
        network: { rttMs: NETWORK.latency, downKbit: 1600, upKbit: 750 },
        viewport: VIEWPORT,
        runs: RUNS,
        median,
        lighthouse,
        checks,
        each: { firstVisit: first, returning: back },
      },
      null,
      2,
    ),
  );
} finally {
  await server.stop();
}
