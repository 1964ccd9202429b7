import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';

/** Drops a tab's screen when the tab is left, so every visit builds it afresh and reloads its data. */
export function DiscardWhenBlurred({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}
