import { type ReactNode, useEffect, useState } from 'react';
import { applyLanguage, startingLanguage } from './language';

/** Draws its children once the starting language is in place, so that no first frame shows another language. */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startingLanguage()
      .then(applyLanguage)
      .catch((error: unknown) => console.warn('Could not load the language; staying in English', error))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready ? children : null;
}
