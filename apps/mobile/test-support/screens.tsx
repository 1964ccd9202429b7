// Renders screens under a root stack with a jotai store of the test's own, as the app does.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { type ComponentType, createContext, useContext, useMemo } from 'react';
import { Alert, Text } from 'react-native';
import { colorModeStore } from '@/platform/color-mode';
import { ServerStateProvider } from '@/state/server-state';
import { ColorModeProvider } from '@/ui/ColorModeProvider';
import type { ColorMode } from '@/ui/theme';

export type Store = ReturnType<typeof createStore>;

const TestStore = createContext<Store>(createStore());
const TestColorMode = createContext<ColorMode | undefined>(undefined);
const Name = createContext('');

function Root() {
  const mode = useContext(TestColorMode);
  const fixedMode = useMemo(() => (mode ? { get: async () => mode, set: async () => {} } : colorModeStore), [mode]);
  return (
    <ColorModeProvider store={fixedMode}>
      <Provider store={useContext(TestStore)}>
        <ServerStateProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ServerStateProvider>
      </Provider>
    </ColorModeProvider>
  );
}

/**
 * Renders `routes` under the root stack at `initialUrl`; the colour mode is `colorMode`, else the one saved
 * under "@color-mode" (dark when none).
 */
export function renderScreens(
  routes: Record<string, ComponentType>,
  { initialUrl, store = createStore(), colorMode }: { initialUrl: string; store?: Store; colorMode?: ColorMode },
) {
  const view = renderRouter(
    { _layout: Root, ...routes },
    {
      initialUrl,
      wrapper: ({ children }) => (
        <TestStore.Provider value={store}>
          <TestColorMode.Provider value={colorMode}>{children}</TestColorMode.Provider>
        </TestStore.Provider>
      ),
    },
  );
  return { view, store };
}

function Landing() {
  return <Text>{`${useContext(Name)} screen`}</Text>;
}

/** A stand-in screen that only says where the app went: "<name> screen". */
export const landing =
  (name: string): ComponentType =>
  () => (
    <Name.Provider value={name}>
      <Landing />
    </Name.Provider>
  );

/** The system alerts shown, as [title, message, buttons]. */
export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}
