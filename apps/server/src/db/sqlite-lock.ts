import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

/** Files this process holds, so a lock left by an earlier process with our pid (a container's pid 1) is stale. */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * SQLite serves one server process: a second one would interleave writes and fail read-then-write transactions.
 * A lock file beside the database holds the pid; a lock whose process is gone is taken over (after kill -9).
 * Answers the release function.
 */
export function takeSqliteLock(file: string): () => void {
  const lock = `${file}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      held.add(lock);
      return () => {
        held.delete(lock);
        rmSync(lock, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const pid = Number(readFileSync(lock, 'utf8').trim());
      const ours = pid === process.pid && held.has(lock);
      if (ours || (pid !== process.pid && Number.isInteger(pid) && pid > 0 && alive(pid))) {
        throw new Error(
          `${file} is in use by another server process (pid ${pid}). SQLite serves one process; ` +
            'run several behind PostgreSQL (DATABASE_URL=postgres://…), or remove the lock file if that process is gone.',
        );
      }
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`could not take the lock ${lock}`);
}
