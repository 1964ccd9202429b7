// bench:startup — how long the server takes to come up: from the process start to the first answered request,
// and how long the receipt reader takes to get ready on the first photo (the first read's time less a second
// read's). Each start is a new process on a fresh SQLite file; the second start keeps the data folder of the
// first (whatever the reader keeps there is warm). `--compiled` runs the build `npm start` runs (built first if
// stale), otherwise the sources under tsx.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { benchDatabase } from './support/databases';
import { startServer } from './support/server';

const WORKERS = Number(process.env.OCR_WORKERS ?? 4);
const compiled = process.argv.includes('--compiled');
const photo = readFileSync(new URL('../test/fixtures/receipts/srd-1000.jpg', import.meta.url));

async function analyze(url: string, token: string): Promise<number> {
  const body = new FormData();
  body.append('file', new Blob([photo], { type: 'image/jpeg' }), 'receipt.jpg');
  const started = performance.now();
  const res = await fetch(`${url}/api/Quorvel/AnalyzeReceipt`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body,
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`AnalyzeReceipt answered ${res.status}`);
  return performance.now() - started;
}

async function oneStart(env: Record<string, string>) {
  const started = performance.now();
  const server = await startServer(env, { compiled });
  try {
    for (;;) {
      const res = await fetch(`${server.url}/api/health`).catch(() => undefined);
      if (res?.ok) break;
    }
    const firstAnswer = performance.now() - started;
    const register = await fetch(`${server.url}/api/Quorvel/RegisterNewDevice`, {
      method: 'POST',
      headers: { 'content-type': 'text/json' },
      body: JSON.stringify({ uid: crypto.randomUUID() }),
    });
    const token = await register.text();
    const first = await analyze(server.url, token);
    const second = await analyze(server.url, token);
    return { firstAnswer, readerReady: first - second, read: second };
  } finally {
    await server.stop();
  }
}

if (compiled)
  execFileSync(process.execPath, ['build.mjs', '--if-stale'], {
    cwd: new URL('..', import.meta.url),
    stdio: 'inherit',
  });
const db = await benchDatabase('sqlite');
try {
  const env = { DATABASE_URL: db.url, DATA_DIR: db.dir, OCR_WORKERS: String(WORKERS) };
  console.log(`start-up, SQLite, ${WORKERS} reader workers, ${compiled ? 'compiled' : 'sources under tsx'}`);
  for (const label of ['fresh data folder', 'same data folder again']) {
    const r = await oneStart(env);
    console.log(
      `  ${label.padEnd(24)} first answer ${r.firstAnswer.toFixed(0).padStart(5)} ms  reader ready ${r.readerReady.toFixed(0).padStart(5)} ms  (a read ${r.read.toFixed(0)} ms)`,
    );
  }
} finally {
  await db.drop();
}
