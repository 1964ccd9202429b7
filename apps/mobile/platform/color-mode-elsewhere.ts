import type { ColorMode } from '@/ui/theme';

/** Phones run one copy of the app: no other one can change the mode. Gives the unsubscribe. */
export function watchColorModeElsewhere(_onChange: (mode: ColorMode) => void): () => void {
  return () => {};
}
