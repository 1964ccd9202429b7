/*
 * Checks the sweep of unowned photos in slices of two-digit hex folders. The first table tests the
 * pure folder arithmetic. The database tests then wait for the fleet task's stored cursor and call
 * the sweep directly with a slice of their own.
 */
import { existsSync } from 'node:fs';
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { folderSlice, nextFolder } from '../src/files/photos';
import { fleetTaskCursor } from '../src/fleet/fleet-tasks';
import { forEachDatabase, useTestApp } from './support/test-app';

// Folders count in hex and wrap after "ff": three from "fe" are "fe", "ff", "00", so the next run
// starts at "01". A start that is no hex folder, "zz", falls back to "00".
test.each([
  ['00', 3, ['00', '01', '02'], '03'],
  ['fe', 3, ['fe', 'ff', '00'], '01'],
  ['zz', 1, ['00'], '01'],
])('from %j, %d folders are %j and the next run starts at %j', (from, count, folders, next) => {
  expect(folderSlice(from, count)).toEqual(folders);
  expect(nextFolder(from, count)).toBe(next);
});

forEachDatabase('the orphan sweep, a slice at a time', (kind) => {
  const t = useTestApp(kind);
  /** An old photo that no bill owns, in the folder its key names. */
  const orphanIn = async (folder: string) => {
    const key = `${folder}${'0'.repeat(30)}.jpg`;
    const path = join(t.config.dataDir, 'photos', folder, key);
    await mkdir(join(t.config.dataDir, 'photos', folder), { recursive: true });
    await writeFile(path, 'bytes');
    // Two hours old, so the file is past the one-hour minimum age the sweep below is given.
    const old = new Date(Date.now() - 2 * 3600_000);
    await utimes(path, old, old);
    return path;
  };

  test('a run lists only its folders; the fleet task goes on where the last run stopped', async () => {
    // The task's first run at start listed "00" to "0a" and left the rest for the next runs.
    await expect.poll(() => fleetTaskCursor(t.app.db, 'sweep-orphan-photos')).toBe('0b');
    const [inSlice, outside] = [await orphanIn('0c'), await orphanIn('c0')];
    const owned = async () => new Set<string>();
    // Eleven folders from "0b" reach "15" in hex, so "0c" is inside and "c0" is not. Both files
    // are unowned and old enough, which leaves the slice as the only reason one survives.
    expect(await t.app.photos.sweepOrphans(owned, 3600_000, Date.now(), { from: '0b', folders: 11 })).toBe(1);
    expect([existsSync(inSlice), existsSync(outside)]).toEqual([false, true]);
  });
});
