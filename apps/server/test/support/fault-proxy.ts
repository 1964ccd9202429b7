import { createServer, type Socket, connect } from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of a real server, to inject network faults between the app and it:
 * `stall()` holds every byte (the server seems hung: connections open, nothing answers), `refuse()` closes the
 * port (the server seems down), `heal()` relays again.
 */
export interface FaultProxy {
  /** `target` with the relay's port. */
  url: string;
  stall(): void;
  refuse(): Promise<void>;
  heal(): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target);
  const pairs = new Set<[Socket, Socket]>();
  let stalled = false;
  const server = createServer((client) => {
    const upstream = connect(Number(to.port), to.hostname);
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of pair) {
      socket.on('error', end);
      socket.on('close', end);
    }
    if (!stalled) relay(pair);
  });
  // Unpiped and paused: nothing read, nothing passed on (a pipe alone may resume a paused source on drain).
  const relay = ([client, upstream]: [Socket, Socket]) => {
    client.pipe(upstream);
    upstream.pipe(client);
  };
  const hold = ([client, upstream]: [Socket, Socket]) => {
    client.unpipe(upstream);
    upstream.unpipe(client);
    client.pause();
    upstream.pause();
  };
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      });
    });
  const port = await listen(0);
  const closeListener = () =>
    new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
  async function refuse() {
    for (const [client, upstream] of pairs) {
      client.destroy();
      upstream.destroy();
    }
    await closeListener();
  }
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString().replace(/\/$/, ''),
    stall() {
      stalled = true;
      for (const pair of pairs) hold(pair);
    },
    refuse,
    async heal() {
      if (stalled) for (const pair of pairs) relay(pair);
      stalled = false;
      if (!server.listening) await listen(port);
    },
    close: refuse,
  };
}
