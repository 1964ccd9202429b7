import type { createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/** One persisted cell: `restore` reads it, and the step it answers puts it in the store and keeps it saved. */
export interface PersistedCell {
  key: string;
  restore(store: Store): Promise<() => () => void>;
}
