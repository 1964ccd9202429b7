import { connect } from 'node:net';

export interface SlowClientOutcome {
  ms: number;
  /** The status of the answer, when one came. */
  status: number | null;
  /** Any bytes came back (an answer, or part of one before the server hung up). */
  answered: boolean;
  /** Neither answered nor closed within the time given. */
  stillOpen: boolean;
}

export interface SlowClientOptions {
  /** One byte of body every this many ms after the head; no dripping when absent. */
  dripEveryMs?: number;
  /** How many bytes to drip at most. */
  dripBytes?: number;
  giveUpMs: number;
}

/**
 * A client that sends `head` and then trickles its body a byte at a time, or stops: settles when the server
 * answers (its status line), hangs up, or after `giveUpMs`.
 */
export function slowClient(
  port: number,
  head: string | Buffer,
  options: SlowClientOptions,
): Promise<SlowClientOutcome> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const finish = (status: number | null, stillOpen: boolean) => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ ms: performance.now() - started, status, answered: answer !== '', stillOpen });
    };
    const giveUp = setTimeout(() => finish(null, true), options.giveUpMs);
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      if (status) finish(Number(status), false);
    });
    socket.on('close', () => finish(null, false));
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      socket.write(head);
      if (options.dripEveryMs === undefined) return;
      let left = options.dripBytes ?? Number.POSITIVE_INFINITY;
      timer = setInterval(() => {
        if (left-- > 0 && socket.writable) socket.write('x');
      }, options.dripEveryMs);
    });
  });
}
