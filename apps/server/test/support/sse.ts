/** One Server-Sent Event as a browser's EventSource reads it. */
export interface SseEvent {
  id?: string;
  event: string;
  data: string;
}

/** A live feed read over real HTTP; `next` waits for the next event matching a test. */
export async function openFeed(url: string, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const res = await fetch(url, { headers, signal: controller.signal });
  const events: SseEvent[] = [];
  const waiters: (() => void)[] = [];
  // Index of the first event no next() call has looked at. Events that fail a test are passed for
  // good, so later calls never see them.
  let seen = 0;
  if (res.ok && res.body) {
    // Not awaited: openFeed returns while this loop keeps filling events.
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = '';
      try {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          // A chunk may end inside a character or a block; the decoder holds the partial bytes and
          // buffer the partial block.
          buffer += decoder.decode(chunk, { stream: true });
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const event: SseEvent = { event: 'message', data: '' };
            let hasData = false;
            for (const line of block.split('\n')) {
              // Only the first colon separates: "data: a:b" splits into "data", " a", "b" and
              // rejoins as "a:b". A comment line starting with a colon gets an empty field name
              // and is ignored.
              const [field, ...rest] = line.split(':');
              const value = rest.join(':').replace(/^ /, '');
              if (field === 'id') event.id = value;
              else if (field === 'event') event.event = value;
              else if (field === 'data') {
                event.data = value;
                hasData = true;
              }
            }
            // Blocks without a data line, such as keep-alive comments, are dropped.
            if (hasData) {
              events.push(event);
              for (const wake of waiters.splice(0)) wake();
            }
            end = buffer.indexOf('\n\n');
          }
        }
      } catch {
        // aborted
      }
    })();
  }
  return {
    status: res.status,
    events,
    async next(test: (event: SseEvent) => boolean = () => true, timeoutMs = 5_000): Promise<SseEvent> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (seen < events.length) {
          const event = events[seen++]!;
          if (test(event)) return event;
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no matching event within ${timeoutMs} ms; got ${JSON.stringify(events)}`);
        // No await lies between the scan above and this push, so no event can slip by unnoticed.
        // The timer resolves too, and the next pass then throws.
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    close: () => controller.abort(),
  };
}
