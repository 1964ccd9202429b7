// Browsers: Server-Sent Events. EventSource reconnects by itself and sends the last event's id, so the server
// resends only what the page missed.
import type { ClaimFeedHandlers } from './claim-feed.types';

export function openClaimFeed(base: string, code: string, handlers: ClaimFeedHandlers): () => void {
  const source = new EventSource(`${base}claims/${encodeURIComponent(code)}/events`);
  source.addEventListener('snapshot', (event) => handlers.snapshot(JSON.parse((event as MessageEvent).data)));
  source.addEventListener('change', (event) => {
    const { seq, op } = JSON.parse((event as MessageEvent).data);
    handlers.change(seq, op);
  });
  source.addEventListener('ended', () => {
    source.close();
    handlers.ended();
  });
  source.addEventListener('error', () => {
    // A 404 (ended, expired, unknown) closes the source for good; a dropped connection is retried by it.
    if (source.readyState === EventSource.CLOSED) handlers.ended();
  });
  return () => source.close();
}

({ openClaimFeed }) satisfies typeof import('./claim-feed');
