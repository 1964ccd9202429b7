import { useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { PERSISTED_CELLS } from './persistence';

/** Holds its children back until the persisted cells are restored, then saves them on every change. */
export function PersistGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let live = true;
    let unsubscribes: Array<() => void> = [];
    Promise.all(PERSISTED_CELLS.map((persisted) => persisted.restore(store))).then((applies) => {
      if (!live) return;
      unsubscribes = applies.map((apply) => apply());
      setRestored(true);
    });
    return () => {
      live = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [store]);

  return restored ? children : null;
}
