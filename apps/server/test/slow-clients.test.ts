/*
 * Opens raw TCP connections to a listening server to check that unfinished requests are cut off
 * and that one address cannot hold too many connections. Plain sockets allow a request to be left
 * incomplete on purpose. The app's time limits are set to between 1 and 1.5 seconds, well inside
 * the 8 seconds a test waits for the cut-off.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, test } from 'vitest';
import { useTestApp } from './support/test-app';

/** What became of a connection: the status line the server sent, or 'closed' without one, or 'open' still. */
function outcome(socket: Socket, waitMs: number): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const timer = setTimeout(() => resolve('open'), waitMs);
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    // An error event without a listener would be thrown. It is ignored because close follows it
    // and settles the result there.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // Judged at close, so a server that answers but keeps the connection counts as 'open'.
      // "HTTP/1.1 408 Request Timeout" gives '408'.
      resolve(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'closed');
    });
  });
}

describe('slow and hoarding clients', () => {
  const t = useTestApp('sqlite', {
    config: {
      http: { requestTimeoutMs: 1_500, idleTimeoutMs: 1_000, keepAliveTimeoutMs: 1_000, maxConnectionsPerAddress: 3 },
    },
  });
  let port = 0;
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });
  const head = (length: number) =>
    `POST /api/SendErrorMessage HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: ${length}\r\n\r\n`;

  test.each([
    ['a body trickled a byte at a time', 'drip', ['408', 'closed']],
    ['a body that stops half-way', 'stall', ['408', 'closed']],
    ['headers that never end', 'headers', ['408', 'closed']],
  ])('%s is cut off', async (_name, how, allowed) => {
    const socket = await open();
    const ended = outcome(socket, 8_000);
    let timer: NodeJS.Timeout | undefined;
    if (how === 'headers') socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
    else {
      // Promises 1000 bytes but sends 12. The drip then adds one every 200 ms, so the connection
      // is not idle for the 1,000 ms of the idle limit and the request limit of 1,500 ms has to
      // end it.
      socket.write(`${head(1000)}{"message":"`);
      if (how === 'drip') timer = setInterval(() => socket.writable && socket.write('x'), 200);
    }
    const result = await ended;
    clearInterval(timer);
    expect(allowed).toContain(result);
  });

  test('one address may hold only so many connections; a closed one frees its place', async () => {
    // All five may connect at first, since the callback fires once TCP is up. Which ones the
    // server keeps shows only in whether they stay open.
    const sockets = await Promise.all([open(), open(), open(), open(), open()]);
    // 300 ms stays below the idle limit of 1,000 ms, so a kept connection is not mistaken for a
    // refused one.
    const results = await Promise.all(sockets.map((s) => outcome(s, 300)));
    expect(results.filter((r) => r === 'open')).toHaveLength(3);
    const kept = sockets.filter((_, i) => results[i] === 'open');
    kept[0]!.destroy();
    // Gives the server time to notice the closed socket and free its place.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open();
    expect(await outcome(again, 300)).toBe('open');
    for (const s of [...kept, again]) s.destroy();
  });
});
