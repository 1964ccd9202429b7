import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { type ColorMode, initialColorMode } from './theme';

interface ColorModeContextValue {
  colorMode: ColorMode;
  setColorMode(mode: ColorMode): void;
  toggleColorMode(): void;
}

/**
 * Components outside a provider get this default: the initial mode, with setters that do nothing.
 */
const ColorModeContext = createContext<ColorModeContextValue>({
  colorMode: initialColorMode,
  setColorMode: () => {},
  toggleColorMode: () => {},
});

/** Where the chosen mode is kept; the kit itself reaches no device facility. */
export interface ColorModeStore {
  get(): Promise<ColorMode>;
  set(mode: ColorMode): Promise<void>;
}

interface Props {
  children: ReactNode;
  store: ColorModeStore;
  /** Tells of a mode chosen elsewhere (another tab); gives the unsubscribe. */
  watchElsewhere?: (onChange: (mode: ColorMode) => void) => () => void;
}

/** Applies the saved mode before drawing its children, so a light-mode user never sees a dark first frame. */
export function ColorModeProvider({ children, store, watchElsewhere }: Props) {
  const [colorMode, setMode] = useState<ColorMode | null>(null);

  useEffect(() => {
    let live = true;
    store.get().then((saved) => {
      if (live) setMode((current) => current ?? saved);
    });
    return () => {
      live = false;
    };
  }, [store]);

  useEffect(() => watchElsewhere?.(setMode), [watchElsewhere]);

  const setColorMode = useCallback(
    (mode: ColorMode) => {
      setMode(mode);
      void store.set(mode);
    },
    [store],
  );
  const value = useMemo<ColorModeContextValue>(() => {
    const mode = colorMode ?? initialColorMode;
    return {
      colorMode: mode,
      setColorMode,
      toggleColorMode: () => setColorMode(mode === 'dark' ? 'light' : 'dark'),
    };
  }, [colorMode, setColorMode]);

  if (colorMode === null) return null;
  return <ColorModeContext.Provider value={value}>{children}</ColorModeContext.Provider>;
}

export function useColorMode(): ColorModeContextValue {
  return useContext(ColorModeContext);
}

/** The dark-mode value in dark mode, the light-mode value in light mode. */
export function useColorModeValue<D, L>(dark: D, light: L): D | L {
  return useColorMode().colorMode === 'dark' ? dark : light;
}
