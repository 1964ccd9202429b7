// @ts-check
// The web app as an installed app: its manifest and icons, a second start with no connection, and a new deploy
// that the next start picks up. The server serves a copy of the export, so the deploy can change it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { readCell } from './support/account.mjs';
import { openBrowser } from './support/browser.mjs';
import { openUpload, pickFromGallery } from './support/bill-flow.mjs';
import { fakeCameraClip, receiptPhoto } from './support/receipt-photo.mjs';
import { repoRoot, startServer, webDir } from './support/server.mjs';

const DARK_BACKGROUND = '#181A1F';
const copy = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
const photo = receiptPhoto('srd-1000');
let server;
let browser;
let camera;
before(async () => {
  cpSync(webDir, copy, { recursive: true });
  server = await startServer({ WEB_DIR: copy });
  camera = await fakeCameraClip(photo.jpeg);
  browser = await openBrowser({ fakeCameraFile: camera.clip });
});
after(async () => {
  await browser?.close();
  await server?.stop();
  camera?.remove();
  rmSync(copy, { recursive: true, force: true });
});

/** Width and height from a PNG's header. */
function pngSize(bytes) {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** A first start that registers the device and finishes onboarding, with the service worker in charge after it. */
async function installedApp() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForURL('**/onboarding', { timeout: 30_000 });
  await page.evaluate(() => localStorage.setItem('completedOnboarding', 'true'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return { context, page };
}

const storedUrls = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
    }
    return { keys: await caches.keys(), urls };
  });

async function reachHome(page) {
  await page.goto(`${server.url}/`);
  await page.getByText('Launching').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/home', { timeout: 15_000 });
  await page.getByText("Let's Split Your Bill").first().waitFor();
}

test('the manifest, its icons, the favicon and the touch icon', async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const links = await page.evaluate(() =>
      Object.fromEntries(
        ['manifest', 'icon', 'apple-touch-icon'].map((rel) => {
          const link = /** @type {HTMLLinkElement | null} */ (document.querySelector(`link[rel="${rel}"]`));
          return [rel, link && { href: link.href, sizes: link.getAttribute('sizes') }];
        }),
      ),
    );
    const answer = await page.request.get(links.manifest.href);
    assert.match(answer.headers()['content-type'], /^application\/manifest\+json/);
    const manifest = await answer.json();
    assert.equal(manifest.name, 'Quorvel');
    assert.equal(manifest.short_name, 'Quorvel');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, DARK_BACKGROUND);
    assert.equal(manifest.background_color, DARK_BACKGROUND);
    const sizes = new Set(manifest.icons.map((icon) => icon.sizes));
    assert.ok(sizes.has('192x192') && sizes.has('512x512'), 'the two sizes installers ask for');
    assert.ok(
      manifest.icons.some((icon) => icon.purpose === 'maskable'),
      'a maskable icon',
    );
    for (const icon of [...manifest.icons, { src: links['apple-touch-icon'].href, sizes: '180x180' }]) {
      const image = await page.request.get(new URL(icon.src, links.manifest.href).href);
      assert.equal(image.status(), 200, icon.src);
      assert.equal(image.headers()['content-type'], 'image/png');
      assert.equal(pngSize(await image.body()), icon.sizes, icon.src);
    }
    const favicon = await page.request.get(links.icon.href);
    assert.equal(favicon.status(), 200);
    assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0], 'an icon file');
  } finally {
    await context.close();
  }
});

test('a second start with no connection reaches home, which keeps a receipt photographed offline; nothing of the API is stored', async () => {
  const { context, page } = await installedApp();
  try {
    const token = (await readCell(page, 'userInfoV1')).apiToken;
    assert.ok(token, 'the first start registered the device');
    // A call with the token, as the home list makes it: it must pass by the worker's store.
    await reachHome(page);
    const stored = await storedUrls(page);
    assert.ok(stored.urls.includes('/'), 'the page is stored');
    assert.ok(
      stored.urls.some((url) => url.startsWith('/_expo/static/js/web/entry-')),
      'the entry script is stored',
    );
    assert.deepEqual(
      stored.urls.filter((url) => url.startsWith('/api')),
      [],
      'no API answer is stored',
    );

    await context.setOffline(true);
    await reachHome(page);
    // Another tab's screen, never shown before, comes from the store too.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Application Theme').first().waitFor({ timeout: 15_000 });

    // A receipt photographed now waits on Home, and a start still with no connection shows it there.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openUpload(page);
    await pickFromGallery(page, photo.jpeg);
    await page.getByRole('button', { name: 'Process Bill' }).click();
    await page
      .getByRole('alertdialog', { name: 'No connection' })
      .getByText(/The photo is kept/)
      .waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Waiting for connection').waitFor({ timeout: 15_000 });
    await reachHome(page);
    await page.getByText('Waiting for connection').waitFor({ timeout: 15_000 });

    // With no token either (after a logout), the gate still goes on without its registration.
    await page.evaluate(() => localStorage.setItem('userInfoV1', '{}'));
    await reachHome(page);
    assert.equal((await readCell(page, 'userInfoV1')).apiToken ?? '', '', 'no token without a connection');
  } finally {
    await context.close();
  }
});

/**
 * What a new export changes: the profile screen's script and the entry script (which names it) get new contents
 * and so new hashed names, the page names the new entry, the worker lists the new files. The old files are gone
 * from the server, as after a real deploy.
 */
function deployNewVersion() {
  const scripts = join(copy, '_expo/static/js/web');
  const names = readdirSync(scripts);
  const rename = (prefix, fill) => {
    const old = /** @type {string} */ (names.find((name) => new RegExp(`^${prefix}-[0-9a-f]{32}\\.js$`).test(name)));
    return { old, fresh: `${prefix}-${fill.repeat(32)}.js` };
  };
  const entry = rename('entry', 'f');
  const profile = rename('profile', 'e');
  const rewrite = ({ old, fresh }, change) => {
    writeFileSync(join(scripts, fresh), `${change(readFileSync(join(scripts, old), 'utf8'))}\n// the next deploy\n`);
    for (const name of names.filter((n) => n.startsWith(old))) rmSync(join(scripts, name));
  };
  rewrite(profile, (text) => text);
  rewrite(entry, (text) => text.replaceAll(profile.old, profile.fresh));
  const index = join(copy, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(entry.old, entry.fresh));
  for (const suffix of ['.br', '.gz']) rmSync(index + suffix, { force: true });
  const finish = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'scripts/finish-web-export.mjs'), copy],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  assert.equal(finish.status, 0, finish.stderr);
  return entry;
}

const entryScripts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/entry-[0-9a-f]{32}\.js$/.test(path)),
  );

test('after a new export the next start loads the new files, and a page left open keeps working', async () => {
  const { context, page } = await installedApp();
  try {
    await reachHome(page);
    const before = await storedUrls(page);
    const { old, fresh } = deployNewVersion();

    const next = await context.newPage();
    await reachHome(next);
    const loaded = await entryScripts(next);
    assert.ok(
      loaded.some((path) => path.endsWith(fresh)),
      `the new entry script loads: ${loaded}`,
    );
    assert.ok(!loaded.some((path) => path.endsWith(old)), 'not the old one beside it');

    // The new worker takes over and stores the new deploy's files under a version of their own.
    await next.waitForFunction(
      async ([oldKeys, name]) => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration?.active || registration.installing || registration.waiting) return false;
        for (const key of (await caches.keys()).filter((k) => !oldKeys.includes(k))) {
          const urls = (await (await caches.open(key)).keys()).map((request) => request.url);
          if (urls.some((url) => url.endsWith(name))) return true;
        }
        return false;
      },
      [before.keys, fresh],
      { timeout: 30_000, polling: 250 },
    );

    // The page opened before the deploy still finds the screens of its own version.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Application Theme').first().waitFor({ timeout: 15_000 });
  } finally {
    await context.close();
  }
});
