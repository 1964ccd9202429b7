// The receipt photos the journeys feed to the app: as the JPEG itself (gallery) or as a y4m video that
// Chromium's fake camera plays (camera). The video is made at test time with ffmpeg, in a temp folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './server.mjs';

export const photosDir = join(repoRoot, 'apps/mobile/e2e/fixtures');

export function receiptPhoto(id) {
  return {
    jpeg: join(photosDir, `${id}.jpg`),
    truth: JSON.parse(readFileSync(join(photosDir, `${id}.json`), 'utf8')),
  };
}

/** A y4m clip of the photo (even sides, yuv420p), and a way to remove it. */
export function fakeCameraClip(jpeg) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-camera-'));
  const clip = join(dir, 'receipt.y4m');
  execFileSync(
    'ffmpeg',
    ['-v', 'error', '-loop', '1', '-i', jpeg, '-vf', 'scale=trunc(iw/2)*2:trunc(ih/2)*2', '-frames:v', '5', '-r', '5'].concat([
      '-pix_fmt',
      'yuv420p',
      '-y',
      clip,
    ]),
  );
  return { clip, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
