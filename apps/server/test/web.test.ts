/*
 * Checks how the server delivers the web app, using a small made-up export written to a temporary
 * folder. Page addresses must answer with the index page, files with their own type and caching
 * rule, and unknown files, API paths and non-HTML requests with a 404. Compressed copies are
 * decoded again and compared with the source text. Two checks tie the server to the export step's
 * first-paint script: its language choice must agree with `pickLanguage`, and its hash must be in
 * the content security policy. A last group runs the server with no export at all.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { LANGUAGES, PSEUDO_LANGUAGE, pickLanguage } from '@quorvel/core/i18n';
// @ts-expect-error: the export step is a plain script with no type declarations
import { FIRST_PAINT_SCRIPT, PICK_LANGUAGE } from '../../../scripts/web-export/first-paint-script.mjs';
import { isHashedAsset } from '../src/plugins/web';
import { forEachDatabase, useTestApp } from './support/test-app';

const INDEX = '<!doctype html><title>Quorvel</title><div id="root"></div>';
const BUNDLE = 'console.log("app")';
/**
 * About 3.9 kB of repetitive text: 400 quoted strings from "row 0" to "row 399".
 */
const CHUNK = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};`;
/**
 * Starts with a slash because it serves both as request address and, through `join`, as path below
 * the web folder.
 */
const CHUNK_PATH = '/_expo/static/js/web/history-0123456789abcdef0123456789abcdef.js';

function webExport(dir: string): string {
  const web = join(dir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  // The entry bundle gets no compressed copies, unlike the chunk below, so both situations are
  // present in the export.
  writeFileSync(join(web, '_expo/static/js/web/entry-abc123.js'), BUNDLE);
  // As the export step leaves it: a Brotli and a gzip copy beside the file.
  writeFileSync(join(web, CHUNK_PATH), CHUNK);
  writeFileSync(join(web, `${CHUNK_PATH}.br`), brotliCompressSync(CHUNK));
  writeFileSync(join(web, `${CHUNK_PATH}.gz`), gzipSync(CHUNK));
  // The page has a Brotli copy only; the test of a compressed router address asks for just that
  // encoding.
  writeFileSync(join(web, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(web, 'manifest.webmanifest'), MANIFEST);
  writeFileSync(join(web, 'sw.js'), WORKER);
  return web;
}

/**
 * Declared below `webExport`, which is fine because that function first runs from the config
 * callback, after the whole module has been evaluated.
 */
const MANIFEST = '{"name":"Quorvel","start_url":"/"}';
const WORKER = "self.addEventListener('fetch', () => {});";

/**
 * What a browser sends when it opens a page; the server tells a page visit from other requests by
 * it.
 */
const html = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

test("the page's first paint picks the language the app starts in", () => {
  // PICK_LANGUAGE is source text of a function, meant for an inline script, so it is evaluated
  // here to get something callable. It takes the stored choice, the browser's tags and a table of
  // the other languages.
  const pick = new Function(`return ${PICK_LANGUAGE}`)() as (s: string | null, a: string[], k: object) => string;
  // A table keyed by every language code but 'en'; the values are empty lists because only the
  // keys matter to this test.
  const others = Object.fromEntries(
    [...LANGUAGES.map((language) => language.code), PSEUDO_LANGUAGE].filter((c) => c !== 'en').map((c) => [c, []]),
  );
  // Covers regions, scripts, odd case and underscores, a leading space, unsupported languages
  // before a supported one, and no tags. 'constructor' is a property every plain object inherits,
  // so a careless table lookup would take it for a language.
  const browsers = [
    ['es-ES', 'en'],
    ['en-GB', 'es'],
    ['zh-TW', 'ja'],
    ['zh-Hant-HK'],
    ['zh-Hans-HK'],
    ['zh'],
    ['ZH_cn'],
    ['pt-PT'],
    [' ar-EG'],
    ['nl', 'sv', 'tr-TR'],
    ['nl'],
    ['pt-BR-x'],
    ['constructor'],
    [],
  ];
  // No expected values are written out: the inline copy has to agree with the app's own function,
  // whatever that answers.
  for (const tags of browsers) expect(pick(null, tags, others), tags.join()).toBe(pickLanguage(tags));
  // A known stored choice beats the browser's language. An unknown or empty one is ignored, and
  // 'es-MX' then gives 'es'.
  const stored: [string, string][] = [
    ['fr', 'fr'],
    ['en', 'en'],
    [PSEUDO_LANGUAGE, PSEUDO_LANGUAGE],
    ['xx', 'es'],
    ['', 'es'],
    ['constructor', 'es'],
  ];
  for (const [choice, language] of stored) expect(pick(choice, ['es-MX'], others), choice).toBe(language);
});

forEachDatabase('web app', (kind) => {
  const t = useTestApp(kind, { config: (dir) => ({ webDir: webExport(dir) }) });

  // None of these is a file in the export; all but '/' are addresses for the app's own router.
  test.each([['/'], ['/home'], ['/bill/CameraPage'], ['/onboarding?step=2']])('%s serves the app page', async (url) => {
    const res = await t.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
  });

  test('serves a file of the export, hashed bundles as immutable', async () => {
    const res = await t.app.inject({ url: '/_expo/static/js/web/entry-abc123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe(BUNDLE);
    expect(res.headers['cache-control']).toContain('immutable');
  });

  // With both encodings on offer Brotli wins; with 'identity' the plain file comes and the
  // encoding header is absent.
  test.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])('Accept-Encoding %s: the bundle comes as %s', async (accept, encoding, decode) => {
    const res = await t.app.inject({ url: CHUNK_PATH, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer as well, or a shared cache could hand one client's
    // encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days; a changed file gets a new hash and so a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The raw bytes are used because the compressed body would not survive being read as text.
    expect(decode(res.rawPayload).toString()).toBe(CHUNK);
  });

  // These two keep the same address from one deploy to the next, so they must not be cached as the
  // hashed files are.
  test.each([
    ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
    ['/sw.js', /javascript/, WORKER],
  ])('%s comes with its type and is revalidated, so a new deploy reaches the browser', async (url, type, body) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(body);
  });

  test("the page's one inline script, the first-paint line, is allowed by its hash and no other", async () => {
    const res = await t.app.inject({ url: '/', headers: html });
    // The parts are not trimmed, so the directive has to follow its semicolon directly. The space
    // at the end of the prefix keeps out longer names such as `script-src-elem`.
    const scriptSrc = String(res.headers['content-security-policy'])
      .split(';')
      .find((directive) => directive.startsWith('script-src '));
    // A policy hash is the base64 SHA-256 of the exact text between the script tags; one changed
    // character makes the browser refuse the script.
    const hash = createHash('sha256').update(FIRST_PAINT_SCRIPT).digest('base64');
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
  });

  test('the app page of a router address comes compressed too, and is revalidated', async () => {
    const res = await t.app.inject({ url: '/home', headers: { ...html, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(INDEX);
  });

  // The hash may follow a dot or a hyphen, and a scale suffix or a `.br` ending may come after it.
  // A hyphenated name without a hash does not count, since marking it immutable would pin an old
  // file in browsers.
  test.each([
    ['/_expo/static/js/web/entry-abc123.js', true],
    ['/assets/__node_modules/@expo/vector-icons/Fonts/Feather.ca4b48e04dc1ce10bfbddb262c8b835f.ttf', true],
    ['/assets/__node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['/assets/Poppins_700Bold.08c20a487911694291bd8c5de41315ad.ttf.br', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/brand/tavrin-logo-dark-mode.png', false],
    ['/dotlottie-player.wasm', false],
  ])('%s is a hashed asset: %s', (path, hashed) => expect(isHashedAsset(path)).toBe(hashed));

  // The first two send a page visit's headers and still get 404: answering a missing script with
  // HTML would hide the failure.
  test.each([
    ['a missing asset', '/missing.js', html],
    ['a missing asset in a folder', '/_expo/static/js/web/gone-1.js', html],
    ['a page asked for as JSON', '/home', { accept: 'application/json' }],
    ['an unknown API path', '/api/nothing', html],
  ])('%s answers 404, not the app page', async (_name, url, headers) => {
    const res = await t.app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<div id="root">');
  });

  test('a POST to a page address is not answered with the app', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/home', headers: html });
    expect(res.statusCode).toBe(404);
  });
});

forEachDatabase('web app not built', (kind) => {
  // The folder is never created, which is how the server sees an export that was not built.
  const t = useTestApp(kind, { config: (dir) => ({ webDir: join(dir, 'no-export-here') }) });

  test.each([['/'], ['/home']])('%s answers a plain-text hint to build it', async (url) => {
    const res = await t.app.inject({ url, headers: html });
    // The hint is an ordinary 200 answer, so the content type is what sets it apart from the page.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run export:web');
  });

  test('the API works without it', async () => {
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
  });
});
