// Renders screens under a root stack with a jotai store of the test's own, as the app does.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { type ComponentType, createContext, useContext } from 'react';
import { Alert, Text } from 'react-native';
import { ColorModeProvider } from '@/ui/ColorModeProvider';

export type Store = ReturnType<typeof createStore>;

const TestStore = createContext<Store>(createStore());
const Name = createContext('');

function Root() {
  return (
    <ColorModeProvider>
      <Provider store={useContext(TestStore)}>
        <Stack screenOptions={{ headerShown: false }} />
      </Provider>
    </ColorModeProvider>
  );
}

/** Renders `routes` at `initialUrl`; the colour mode is the one saved under "@color-mode" (dark when none). */
export function renderScreens(
  routes: Record<string, ComponentType>,
  { initialUrl, store = createStore() }: { initialUrl: string; store?: Store },
) {
  const view = renderRouter(
    { _layout: Root, ...routes },
    {
      initialUrl,
      wrapper: ({ children }) => <TestStore.Provider value={store}>{children}</TestStore.Provider>,
    },
  );
  return { view, store };
}

function Landing() {
  return <Text>{`${useContext(Name)} screen`}</Text>;
}

/** A stand-in screen that only says where the app went: "<name> screen". */
export const landing = (name: string): ComponentType => () => (
  <Name.Provider value={name}>
    <Landing />
  </Name.Provider>
);

/** The system alerts shown, as [title, message, buttons]. */
export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}
