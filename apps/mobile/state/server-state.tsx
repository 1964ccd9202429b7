// What the screens read from the server goes through one cache (TanStack Query). Its defaults keep the app's
// own rules: no retry, no time-out, no reload on focus or reconnect, and a screen opened again loads afresh.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { type FailureRecord, isFailure } from '@/api/failure';

export function newQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Forgotten when no screen shows it: coming back to a screen shows its loading state and asks again.
        gcTime: 0,
        // Asked whatever the browser thinks of the connection: a request that cannot go fails as it always did.
        networkMode: 'always',
      },
    },
  });
}

export function ServerStateProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(newQueryClient);
  return <QueryClientProvider client={client ?? own}>{children}</QueryClientProvider>;
}

/** A failed request, as a query's error: the failure record rides along. */
export class RequestFailed extends Error {
  constructor(readonly failure: FailureRecord) {
    super(failure.message);
  }
}

/** The answer, or a `RequestFailed` thrown for the query to hold; `warning` goes to the log with the failure. */
export async function answerOf<T>(request: Promise<T | FailureRecord>, warning: string): Promise<T> {
  const answer = await request;
  if (isFailure(answer)) {
    console.warn(warning, answer);
    throw new RequestFailed(answer);
  }
  return answer;
}
