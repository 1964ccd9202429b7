// @ts-check
// Steps of the bill journeys that several of them take: a fresh device on home, a receipt read from a photo
// picked through the gallery, and screenshots on request.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { newPage, openBrowser } from './browser.mjs';
import { fakeCameraClip } from './receipt-photo.mjs';
import { startServer } from './server.mjs';

export const READ_TIMEOUT = 60_000;

/** A plain grey square: a real image, but nothing to read on it. */
export const BLANK_PHOTO = {
  name: 'blank.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAAAAACPAi4CAAAAKklEQVR4nO3MQREAAAwCIPsnM5Yh9ttBANKjCAQCgUAgEAgEAoFAIPgeDAQKgLU82cxrAAAAAElFTkSuQmCC',
    'base64',
  ),
};

/** A fresh device that has seen onboarding, in the given colour mode: the first start lands on home. */
export async function firstStart(browser, baseUrl, colorMode = 'dark') {
  const opened = await newPage(browser, baseUrl);
  await opened.context.addInitScript((mode) => {
    localStorage.setItem('completedOnboarding', 'true');
    localStorage.setItem('@color-mode', mode);
  }, colorMode);
  await opened.page.goto(`${baseUrl}/`);
  await opened.page.waitForURL('**/home', { timeout: 30_000 });
  return opened;
}

/** Registers the device's user, so home lists the bills (it shows them to signed-in users only). */
export async function signUp(page, baseUrl, { firstName = 'Dana', surname = 'Park' } = {}) {
  await page.goto(`${baseUrl}/auth/register`);
  await page.getByPlaceholder('First Name').fill(firstName);
  await page.getByPlaceholder('Surname').fill(surname);
  await page.getByPlaceholder('Email Address').fill(`${firstName}.${Date.now()}@example.com`.toLowerCase());
  await page.getByPlaceholder('Password').fill('correct horse battery');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.waitForURL('**/home', { timeout: 30_000 });
}

/** Keeps a screenshot when QUORVEL_SCREENS_DIR names a folder. */
export async function shoot(page, name) {
  const dir = process.env.QUORVEL_SCREENS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  // Let fades and dialogs finish, so the picture shows the screen at rest.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Home → "Upload Bill": the capture screen with its camera running. A page loaded at "/home" shows its own drawing
 * of home until the app's home takes over; a tap before that reaches no button.
 */
export async function openUpload(page) {
  await page.locator('#launch-paint').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByText('Open camera or upload bill').click();
  await page.getByText('Upload Bill', { exact: true }).click();
  await page.waitForURL('**/bill/CameraPage');
  await page.getByTestId('camera-view').waitFor({ timeout: 15_000 });
}

/** On the capture screen: a photo chosen through the gallery, shown there, not yet sent. */
export async function pickFromGallery(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Home → "Upload Bill" → the photo through the gallery → "Process Bill" → the review card. Gives the record read.
 * The capture screen offers the gallery once the camera is allowed: open the browser with a fake camera.
 */
export async function readReceiptFromGallery(page, jpeg) {
  await openUpload(page);
  await pickFromGallery(page, jpeg);
  await page.getByRole('img', { name: 'Image Taken' }).waitFor();
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/Quorvel/AnalyzeReceipt'), {
    timeout: READ_TIMEOUT,
  });
  await page.getByRole('button', { name: 'Process Bill' }).click();
  const answer = await answered;
  assert.equal(answer.status(), 200, `the reader answers the photo: ${await answer.text()}`);
  const receipt = await answer.json();
  await page.waitForURL('**/bill?type=Api', { timeout: READ_TIMEOUT });
  await page.getByTestId('receipt-card').waitFor();
  return receipt;
}

/** A real server and a browser whose fake camera shows the photo (the capture screen offers the gallery only once a camera is allowed), for the journeys of one file. */
export function fakeCameraJourney(jpeg) {
  const journey = {};
  before(async () => {
    journey.camera = await fakeCameraClip(jpeg);
    journey.server = await startServer();
    journey.browser = await openBrowser({ fakeCameraFile: journey.camera.clip });
  });
  after(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
    journey.camera?.remove();
  });
  return journey;
}
