import autocannon from 'autocannon';

export interface LoadResult {
  title: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

export interface LoadCase {
  title: string;
  url: string;
  seconds: number;
  connections?: number;
  method?: 'GET' | 'POST';
  /** Called before each request: vary the body or token so that requests spread over bills and accounts. */
  next?: () => { headers?: Record<string, string>; body?: string | Buffer; path?: string };
}

/** One bounded autocannon run; the figures it prints are ours. */
export async function load(c: LoadCase): Promise<LoadResult> {
  const result = await autocannon({
    url: c.url,
    connections: c.connections ?? 50,
    duration: c.seconds,
    method: c.method ?? 'GET',
    requests: c.next
      ? [
          {
            setupRequest: (req: Record<string, unknown>) => {
              const next = c.next?.() ?? {};
              return {
                ...req,
                ...(next.path && { path: next.path }),
                ...(next.body !== undefined && { body: next.body }),
                headers: { ...(req.headers as Record<string, string>), ...next.headers },
              };
            },
          },
        ]
      : undefined,
  });
  return {
    title: c.title,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}
