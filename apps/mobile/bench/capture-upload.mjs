#!/usr/bin/env node
// @ts-check
// What scaling a phone photo before upload saves: a 12 MP camera JPEG made from a shared receipt photo, the photo
// the web app actually sends for it (picked through the gallery of the real export, taken from its request), and
// the time each takes to upload from Chromium over an emulated phone uplink. Prints JSON.
//   node apps/mobile/bench/capture-upload.mjs [--photo <jpeg>] [--uplink-mbit 5,1.5] [--runs 3]
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { ensureWebBuild } from '../web-build.mjs';
import { cameraSizedPhoto } from '../e2e/support/big-photo.mjs';
import { newPage, openBrowser } from '../e2e/support/browser.mjs';
import { fakeCameraClip } from '../e2e/support/receipt-photo.mjs';
import { repoRoot, startServer } from '../e2e/support/server.mjs';

const { values } = parseArgs({
  options: {
    photo: { type: 'string', default: join(repoRoot, '../shared/receipts/photos/srd-1000.jpg') },
    'uplink-mbit': { type: 'string', default: '5,1.5' },
    runs: { type: 'string', default: '3' },
  },
});
const RUNS = Number(values.runs);
const UPLINKS = values['uplink-mbit'].split(',').map(Number);

/** A sink on 127.0.0.1 that answers an upload once its whole body has arrived (and a blank page to send from). */
function sink() {
  const server = createServer((req, res) => {
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>uplink</title>');
      return;
    }
    req.resume();
    req.on('end', () => {
      res.writeHead(204, { 'access-control-allow-origin': '*' });
      res.end();
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The photo the app sends for `file`: picked through the gallery, taken from the form of its upload. */
async function photoTheAppSends(page, baseUrl, file) {
  await page.addInitScript(() => {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const part = init?.body instanceof FormData ? init.body.get('file') : null;
      if (part instanceof Blob) {
        const bytes = new Uint8Array(await part.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        /** @type {any} */ (window).__sentPhoto = btoa(text);
      }
      return send(input, init);
    };
  });
  await page.goto(`${baseUrl}/bill/CameraPage`);
  await page.getByTestId('camera-view').waitFor({ timeout: 30_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  const picked = Date.now();
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  const msToScale = Date.now() - picked;
  await page.getByRole('button', { name: 'Process Bill' }).click();
  await page.waitForFunction(() => /** @type {any} */ (window).__sentPhoto !== undefined);
  const jpeg = Buffer.from(await page.evaluate(() => /** @type {any} */ (window).__sentPhoto), 'base64');
  return { jpeg, msToScale };
}

async function uploadMs(page, url, bytes, mbit) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 60,
    downloadThroughput: (20 * 1e6) / 8,
    uploadThroughput: (mbit * 1e6) / 8,
  });
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    times.push(
      await page.evaluate(
        async ({ url, data }) => {
          const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
          const form = new FormData();
          form.append('file', blob, 'Yeep');
          const started = performance.now();
          await fetch(url, { method: 'POST', body: form });
          return performance.now() - started;
        },
        { url, data: bytes.toString('base64') },
      ),
    );
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

await ensureWebBuild();
const original = await cameraSizedPhoto(values.photo);
const file = join(repoRoot, '.tmp', 'bench-12mp.jpg');
writeFileSync(file, original);
const camera = await fakeCameraClip(values.photo);
const server = await startServer();
const browser = await openBrowser({ fakeCameraFile: camera.clip });
const target = await sink();
try {
  const { page } = await newPage(browser, server.url);
  await page.goto(`${server.url}/`);
  await page.waitForURL(/\/(home|onboarding)$/, { timeout: 30_000 });
  const sent = await photoTheAppSends(page, server.url, file);
  const address = target.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // From a page of the sink's own: the app's content-security policy lets its pages talk to our server only.
  const uploader = await page.context().newPage();
  await uploader.goto(url);
  const figures = { photo: values.photo, runs: RUNS, before: {}, after: {} };
  for (const [name, bytes] of [
    ['before', original],
    ['after', sent.jpeg],
  ]) {
    const meta = await sharp(bytes).metadata();
    const uploads = {};
    for (const mbit of UPLINKS) uploads[`${mbit} Mbit/s`] = Math.round(await uploadMs(uploader, url, bytes, mbit));
    figures[name] = { bytes: bytes.length, width: meta.width, height: meta.height, uploadMs: uploads };
  }
  figures.after.pickToPreviewMs = sent.msToScale;
  console.log(JSON.stringify(figures, null, 2));
} finally {
  target.close();
  await browser.close();
  await server.stop();
  camera.remove();
}
