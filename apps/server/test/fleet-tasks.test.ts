/*
 * Checks that claimFleetTask lets a single caller win a named task for each interval, with the
 * schedule kept in a database row. Concurrent calls on one database stand in for separate
 * processes.
 */
import { expect, test } from 'vitest';
import { claimFleetTask } from '../src/fleet/fleet-tasks';
import { forEachDatabase, useTestApp } from './support/test-app';

forEachDatabase('tasks run once per fleet', (kind) => {
  const t = useTestApp(kind);
  // Sends eight claims together and counts the truthy answers, which is the number of winners.
  const claimsAtOnce = async (name: string) =>
    (await Promise.all(Array.from({ length: 8 }, () => claimFleetTask(t.app.db, name, 60_000)))).filter(Boolean).length;

  test('of many processes asking at once one runs it, none again until it is due, then one', async () => {
    expect(await claimsAtOnce('sweep-test')).toBe(1);
    expect(await claimsAtOnce('sweep-test')).toBe(0);
    // Makes the task due at once by moving its next run into the past, instead of waiting out the
    // 60 seconds.
    await t.app.db
      .updateTable('fleet_tasks')
      .set({ next_run_ms: Date.now() - 1 })
      .where('name', '=', 'sweep-test')
      .execute();
    expect(await claimsAtOnce('sweep-test')).toBe(1);
    // Another task has its own schedule.
    expect(await claimsAtOnce('other-test')).toBe(1);
  });
});
