import type { FastifyInstance } from 'fastify';

/** Runs `sweep` once the server is ready and then every `everyMs`, beside the requests; a failure is logged. */
export function sweepEvery(app: FastifyInstance, everyMs: number, what: string, sweep: () => Promise<unknown>): void {
  const run = () => void sweep().catch((err: unknown) => app.log.error({ err }, `the sweep of ${what} failed`));
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, everyMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
