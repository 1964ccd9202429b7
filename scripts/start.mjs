#!/usr/bin/env node
// One command for a fresh machine: build the web app when it is missing or older than its sources,
// then run the server on its SQLite file, serving that build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mobile = join(root, 'apps/mobile');
const webIndex = join(mobile, 'dist-web/index.html');
const sources = ['app', 'features', 'components', 'ui', 'state', 'api', 'platform', 'public', 'settings.ts', 'app.json']
  .map((p) => join(mobile, p))
  .concat(join(root, 'packages/core/src'));

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const builtAt = existsSync(webIndex) ? statSync(webIndex).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newestMtime))) {
  console.log('Building the web app (expo export -p web)…');
  const tmp = join(root, '.tmp');
  mkdirSync(tmp, { recursive: true });
  const build = spawnSync('npm', ['run', 'export:web', '-w', '@quorvel/mobile'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: tmp, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'apps/server/src/server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
