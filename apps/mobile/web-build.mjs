// @ts-check
// The web export, rebuilt when it is missing or older than the sources it is made from. Shared by `npm start`
// and the web benchmark.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = dirname(fileURLToPath(import.meta.url));
export const root = join(mobile, '../..');
export const webDir = join(mobile, 'dist-web');
const webIndex = join(webDir, 'index.html');
const sources = [
  'app',
  'features',
  'components',
  'ui',
  'state',
  'api',
  'platform',
  'public',
  'settings.ts',
  'entry.ts',
  'entry.web.ts',
  'app.json',
  'assets',
]
  .map((p) => join(mobile, p))
  .concat(
    join(root, 'packages/core/src'),
    join(root, 'scripts/finish-web-export.mjs'),
    join(root, 'scripts/web-export'),
    join(root, 'apps/server/src/plugins/hashed-asset.ts'),
  );

export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale() {
  const builtAt = existsSync(webIndex) ? statSync(webIndex).mtimeMs : 0;
  return builtAt < Math.max(...sources.map(newestMtime));
}

/**
 * Builds the web app when it is stale; exits the process with the build's status when the build fails.
 * @param {{ stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function ensureWebBuild({ stdio = 'inherit' } = {}) {
  if (!webBuildIsStale()) return false;
  console.error('Building the web app (expo export -p web)…');
  const tmp = join(root, '.tmp');
  mkdirSync(tmp, { recursive: true });
  const build = spawnSync('npm', ['run', 'export:web', '-w', '@quorvel/mobile'], {
    cwd: root,
    stdio,
    env: { ...process.env, TMPDIR: tmp, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  return true;
}
