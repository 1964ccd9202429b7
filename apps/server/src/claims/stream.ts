// One page's live feed: Server-Sent Events. A page that comes back with Last-Event-ID gets what it missed from
// the stored changes; a new page gets the whole session first. Changes arrive in order, each exactly once.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from '../db/repositories';
import { type ClaimHub, eventMessage } from './hub';
import type { LiveSession } from './sessions';

const HEARTBEAT_MS = 15_000;
/** A page this far behind is cut off; it comes back with Last-Event-ID and reads the rest from the database. */
const BEHIND_BYTES = 1 << 20;
const PAGE = 500;

export function lastEventIdOf(req: FastifyRequest): number | undefined {
  const header = req.headers['last-event-id'];
  const text = (Array.isArray(header) ? header[0] : header) ?? (req.query as { after?: string }).after;
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

export function streamSession(
  req: FastifyRequest,
  reply: FastifyReply,
  deps: { session: LiveSession; hub: ClaimHub; repos: Repositories },
) {
  const { session, hub, repos } = deps;
  const sessionId = session.row.id;
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'x-accel-buffering': 'no',
    'x-request-id': req.id,
  });
  raw.socket?.setNoDelay(true);

  let closed = false;
  let last = 0;
  let catching = false;
  let again = false;
  const write = (text: string) => {
    if (closed) return;
    raw.write(text);
    if (raw.writableLength > BEHIND_BYTES) close();
  };
  const close = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    unwatch();
    raw.end();
  };
  const catchUp = async (): Promise<void> => {
    if (catching) {
      again = true;
      return;
    }
    catching = true;
    try {
      do {
        again = false;
        for (;;) {
          const rows = await repos.claims.eventsAfter(sessionId, last, PAGE);
          for (const row of rows) {
            if (row.seq !== last + 1) break;
            write(eventMessage({ seq: row.seq, op: row.op_json }));
            last = row.seq;
          }
          if (rows.length < PAGE || closed) break;
        }
      } while (again && !closed);
    } catch (err) {
      req.log.error({ err }, 'a claims feed could not read its changes');
      close();
    } finally {
      catching = false;
    }
  };

  const unwatch = hub.watch(sessionId, {
    notice(notice, message) {
      if (closed) return;
      if (notice.op === 'null') {
        write(message);
        close();
      } else if (catching) again = true;
      else if (notice.seq === last + 1) {
        write(message);
        last = notice.seq;
      } else if (notice.seq > last) void catchUp();
    },
    resync: () => void catchUp(),
    close: () => close(),
  });
  const heartbeat = setInterval(() => write(': keep-alive\n\n'), HEARTBEAT_MS);
  raw.on('close', close);

  write('retry: 2000\n\n');
  const resumeFrom = lastEventIdOf(req);
  if (resumeFrom !== undefined && resumeFrom <= session.row.version) {
    last = resumeFrom;
  } else {
    const view = { version: session.row.version, expiresAt: session.row.expires_at, state: session.state };
    write(`id: ${view.version}\nevent: snapshot\ndata: ${JSON.stringify(view)}\n\n`);
    last = view.version;
  }
  // Whatever was committed since the session was read, and on resuming everything after the page's last change.
  void catchUp();
}
