#!/usr/bin/env node
// @ts-check
// One command for a fresh machine: build the web app and the server when missing or older than their sources,
// then run the compiled server on its SQLite file, serving that build.
import { spawn } from 'node:child_process';
import { ensureBuild, serverEntry } from '../apps/server/build.mjs';
import { ensureWebBuild, root } from '../apps/mobile/web-build.mjs';

ensureWebBuild();
await ensureBuild();

const server = spawn(process.execPath, ['--enable-source-maps', serverEntry], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
