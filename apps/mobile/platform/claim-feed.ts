// Phones: React Native has no EventSource, so the session is read again every second.
import type { ClaimFeedHandlers } from './claim-feed.types';

export type { ClaimFeedHandlers } from './claim-feed.types';

const EVERY_MS = 1_000;

export function openClaimFeed(base: string, code: string, handlers: ClaimFeedHandlers): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const read = async () => {
    try {
      const res = await fetch(`${base}claims/${encodeURIComponent(code)}`);
      if (stopped) return;
      if (res.status === 404) return handlers.ended();
      if (res.ok) handlers.snapshot(await res.json());
    } catch {
      // Offline: the next read catches up.
    }
    if (!stopped) timer = setTimeout(read, EVERY_MS);
  };
  void read();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
