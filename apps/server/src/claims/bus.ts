// How a change reaches every server: within the one process on SQLite; on PostgreSQL through LISTEN/NOTIFY (the
// notice is sent in the change's own transaction, so it goes out exactly when the change is committed); through
// Redis pub/sub when REDIS_URL is set.
import pg from 'pg';
import type { ClaimHub, ClaimNotice } from './hub';

export const CLAIMS_CHANNEL = 'quorvel_claims';

export interface ClaimBus {
  /** Set: the change's transaction sends the notice itself (PostgreSQL without Redis). */
  readonly inCommit?: { channel: string };
  /** After the commit (or, with `inCommit`, for what is no change): tells every server, this one included. */
  publish(notice: ClaimNotice): Promise<void>;
  close(): Promise<void>;
}

export const noticeText = (n: ClaimNotice) => `${n.sessionId} ${n.seq} ${n.op}`;

export function parseNotice(text: string): ClaimNotice | undefined {
  const match = /^(\d+) (\d+) (.*)$/s.exec(text);
  if (!match) return undefined;
  return { sessionId: Number(match[1]), seq: Number(match[2]), op: match[3]! };
}

export function memoryBus(hub: ClaimHub): ClaimBus {
  return {
    async publish(notice) {
      hub.deliver(notice);
    },
    async close() {},
  };
}

type Log = (err: unknown, message: string) => void;

/** One listening connection per server; after a lost connection it listens again and every page catches up. */
export function postgresBus(hub: ClaimHub, url: string, logError: Log): ClaimBus & { ready: Promise<void> } {
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    next.on('notification', (message) => {
      const notice = message.payload === undefined ? undefined : parseNotice(message.payload);
      if (notice) hub.deliver(notice);
    });
    next.on('error', (err) => {
      logError(err, 'the claims listener lost its database connection');
      void next.end().catch(() => {});
      if (client === next) client = undefined;
      if (!closed) retry = setTimeout(() => void connect().catch(again), 1_000);
    });
    await next.connect();
    await next.query(`LISTEN ${CLAIMS_CHANNEL}`);
    client = next;
    hub.resyncAll();
  };
  const again = (err: unknown) => {
    logError(err, 'the claims listener could not connect');
    if (!closed) retry = setTimeout(() => void connect().catch(again), 1_000);
  };
  return {
    inCommit: { channel: CLAIMS_CHANNEL },
    ready: connect(),
    // Only for notices that are no change of their own (the end of a session); changes notify in their commit.
    async publish(notice) {
      if (!client) throw new Error('the claims listener is not connected');
      await client.query('select pg_notify($1, $2)', [CLAIMS_CHANNEL, noticeText(notice)]);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}

/** Loads the Redis client only when Redis is configured. */
export async function redisBus(
  hub: ClaimHub,
  url: string,
  logError: Log,
): Promise<ClaimBus & { ready: Promise<void> }> {
  const { Redis } = await import('ioredis');
  const options = { connectTimeout: 2_000, maxRetriesPerRequest: 1 };
  const publisher = new Redis(url, options);
  const subscriber = new Redis(url, options);
  publisher.on('error', (err: unknown) => logError(err, 'the claims Redis publisher failed'));
  subscriber.on('error', (err: unknown) => logError(err, 'the claims Redis subscriber failed'));
  subscriber.on('message', (_channel: string, text: string) => {
    const notice = parseNotice(text);
    if (notice) hub.deliver(notice);
  });
  // Redis forgets a subscriber's missed messages: after a reconnection every page reads what it missed.
  subscriber.on('ready', () => hub.resyncAll());
  return {
    ready: subscriber.subscribe(CLAIMS_CHANNEL).then(() => {}),
    async publish(notice) {
      await publisher.publish(CLAIMS_CHANNEL, noticeText(notice));
    },
    async close() {
      subscriber.disconnect();
      publisher.disconnect();
    },
  };
}
