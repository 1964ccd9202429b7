// Phones: the server-state cache's library is in the bundle from the start.
import * as library from '@tanstack/react-query';

export type QueryLibrary = typeof library;

export function useQueryLibrary(): QueryLibrary {
  return library;
}

export async function loadQueryLibrary(): Promise<QueryLibrary> {
  return library;
}
