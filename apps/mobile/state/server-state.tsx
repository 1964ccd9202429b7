// What the screens read from the server goes through one cache (TanStack Query). Its defaults keep the app's
// own rules: no retry, no time-out, no reload on focus or reconnect, and a screen opened again loads afresh.
// The library comes through platform/query-library, which on the web fetches it with the first screen that needs it.
import type { QueryClient, QueryKey, UseQueryOptions, UseQueryResult } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useState } from 'react';
import { type FailureRecord, isFailure } from '@/api/failure';
import { type QueryLibrary, useQueryLibrary } from '@/platform/query-library';

function newQueryClient({ QueryClient }: QueryLibrary): QueryClient {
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

const OwnClient = createContext<QueryClient | undefined>(undefined);
let appClient: QueryClient | undefined;

function appClientOf(library: QueryLibrary): QueryClient {
  if (!appClient) appClient = newQueryClient(library);
  return appClient;
}

/** A cache of its own for the screens below (each test's); the app's screens share one. */
export function ServerStateProvider({ children }: { children: ReactNode }) {
  const library = useQueryLibrary();
  const [own] = useState(() => newQueryClient(library));
  return <OwnClient.Provider value={own}>{children}</OwnClient.Provider>;
}

/** TanStack's useQuery on the app's cache. */
export function useServerQuery<T, Key extends QueryKey = QueryKey>(
  options: UseQueryOptions<T, Error, T, Key>,
): UseQueryResult<T, Error> {
  const library = useQueryLibrary();
  const client = useContext(OwnClient) ?? appClientOf(library);
  return library.useQuery(options, client);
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
