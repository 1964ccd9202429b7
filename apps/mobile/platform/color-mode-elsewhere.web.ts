import type { ColorMode } from '@/ui/theme';
import { COLOR_MODE_KEY, colorModeFromText } from './color-mode';

/** The mode chosen in another tab of the app applies here too (the browser tells of the stored change). */
export function watchColorModeElsewhere(onChange: (mode: ColorMode) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key === COLOR_MODE_KEY) onChange(colorModeFromText(event.newValue));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ watchColorModeElsewhere }) satisfies typeof import('./color-mode-elsewhere');
