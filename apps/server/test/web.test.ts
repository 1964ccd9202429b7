import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { forEachDatabase, useTestApp } from './support/test-app';

const INDEX = '<!doctype html><title>Quorvel</title><div id="root"></div>';
const BUNDLE = 'console.log("app")';

function webExport(dir: string): string {
  const web = join(dir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo/static/js/web/entry-abc123.js'), BUNDLE);
  return web;
}

const html = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

forEachDatabase('web app', (kind) => {
  const t = useTestApp(kind, { config: (dir) => ({ webDir: webExport(dir) }) });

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
  const t = useTestApp(kind, { config: (dir) => ({ webDir: join(dir, 'no-export-here') }) });

  test.each([['/'], ['/home']])('%s answers a plain-text hint to build it', async (url) => {
    const res = await t.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run export:web');
  });

  test('the API works without it', async () => {
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
  });
});
