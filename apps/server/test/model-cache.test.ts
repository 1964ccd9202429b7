/*
 * Uploads the same receipt twice to an app whose model cache folder cannot be created, and reads
 * the app's captured log to check that the problem is reported once and does not stop the reading.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { newDevice } from './support/api';
import { multipart } from './support/photos';
import { useTestApp } from './support/test-app';

const logs: { msg: string; problem?: string }[] = [];
const logStream = new Writable({
  // One chunk may carry several log lines, so it is split before each line is parsed as JSON.
  write(chunk: Buffer, _encoding, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean)) logs.push(JSON.parse(line));
    done();
  },
});

// The cache's folder cannot be made: a file stands where it would go, as a full or read-only disk refuses it.
const t = useTestApp('sqlite', {
  logStream,
  config: (dir) => {
    mkdirSync(join(dir, 'data'), { recursive: true });
    // Creating a folder fails where a file has the same name.
    writeFileSync(join(dir, 'data', 'models'), 'not a folder');
    return { ocrWorkers: 1, logLevel: 'warn' };
  },
});

test('a model cache the disk refuses: receipts are read all the same, and the log says so once', async () => {
  const device = await newDevice(t.app);
  const body = multipart(await readFile(join(import.meta.dirname, 'fixtures/receipts/srd-1000.jpg')));
  const upload = () =>
    t.app.inject({
      method: 'POST',
      url: '/api/Quorvel/AnalyzeReceipt',
      headers: { ...body.headers, authorization: `Bearer ${device.token}` },
      payload: body.payload,
    });
  expect((await upload()).statusCode).toBe(200);
  // The second upload is what could repeat the warning.
  expect((await upload()).statusCode).toBe(200);
  const said = logs.filter((line) => line.msg.startsWith('the model cache cannot be written'));
  expect(said).toHaveLength(1);
  // The message has to begin with a system error code, in the form `EEXIST: `.
  expect(said[0]?.problem).toMatch(/^E[A-Z]+: /);
}, 60_000);
