// Browsers: the server-state cache's library is a chunk of its own, fetched with home or by the first screen that
// reads from the server, so that the first screens of a start never wait for it. Until it is there that screen
// suspends (the router shows the screen's background meanwhile).
import { use } from 'react';
import type { QueryLibrary } from './query-library';

type Loading = Promise<QueryLibrary> & { status?: 'fulfilled'; value?: QueryLibrary };

let loading: Loading | undefined;

/** Starts fetching the library ahead of the screen that will need it (home lists the latest bills with it). */
export function loadQueryLibrary(): Promise<QueryLibrary> {
  if (!loading) {
    const started: Loading = import('@tanstack/react-query').then(
      (library) => {
        // As React marks a promise it has read, so that the screens after the first read it without suspending.
        started.status = 'fulfilled';
        started.value = library;
        return library;
      },
      (error: unknown) => {
        // Asked again by the next screen that needs it.
        loading = undefined;
        throw error;
      },
    );
    loading = started;
  }
  return loading;
}

export function useQueryLibrary(): QueryLibrary {
  return use(loadQueryLibrary());
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ useQueryLibrary, loadQueryLibrary }) satisfies typeof import('./query-library');
