import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * A cap on the open connections of one peer address: a client that opens hundreds of idle or trickling
 * connections gets no more than its share, the rest are closed on arrival. Behind a proxy every connection comes
 * from the proxy, so the cap is the proxy's to keep and this one stays off.
 */
export default fp(
  async function connections(app: FastifyInstance, options: { maxPerAddress: number; behindProxy: boolean }) {
    if (options.behindProxy) return;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > options.maxPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  },
  { name: 'quorvel-connections' },
);
