/*
 * Mounts the root layout over small probe screens in the test router and checks start-up, headers,
 * the modal and the colour mode. Fonts count as not loaded until a test calls fontsLoad, which
 * drives the state setter that the mocked useFonts leaves in mockFonts; a test must therefore
 * render first. Header and modal settings are read from the props of the native screen nodes,
 * since the title bar's look is not found in ordinary text elements.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Link, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { useSetAtom } from 'jotai';
import { Pressable, StyleSheet } from 'react-native';
import { Layout } from '@/features/shell/Layout';
import { RootLayout } from '@/features/shell/RootLayout';
import { HeaderShowState } from '@/state/cells';
import { Text } from '@/ui/Text';

// The fonts' loaded signal, driven by each test.
const mockFonts: { set?: (state: [boolean, Error | null]) => void } = {};
// Jest lifts this call above the imports, so the factory fetches React itself and may refer to an
// outer variable only because its name begins with "mock".
jest.mock('expo-font', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () => {
      const [state, set] = React.useState<[boolean, Error | null]>([false, null]);
      // Real React state is used so that calling the setter re-renders the layout, as a finished
      // font load would.
      mockFonts.set = set;
      return state;
    },
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
}));

/**
 * Writes the header cell from inside the screen, so the test can check that the surrounding Layout
 * reacts to it.
 */
function BillProbe() {
  const setHeader = useSetAtom(HeaderShowState);
  return (
    <Pressable accessibilityRole="button" onPress={() => setHeader({ show: false })}>
      <Text>hide header</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayout,
  index: () => (
    <>
      <Text>gate</Text>
      <Link href="/exportData">
        <Text>export</Text>
      </Link>
    </>
  ),
  'bill/_layout': Layout,
  'bill/index': BillProbe,
  'exportData/_layout': Layout,
  'exportData/index': () => <Text>export screen</Text>,
};

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const fontsLoad = (state: [boolean, Error | null]) => act(() => mockFonts.set?.(state));
/**
 * Compares the host component's name, because these native nodes have no role or text to query by.
 */
const isNative = (node: { type: unknown }, name: string) => node.type === name;
/**
 * find throws unless exactly one node matches, so each lookup also proves that a single header has
 * this title.
 */
const headerTitled = (title: string) =>
  screen.UNSAFE_root.find((node) => isNative(node, 'RNSScreenStackHeaderConfig') && node.props.title === title);
// A modal entry is drawn by the native modal screen; others by the plain native screen.
const nativeModalHolding = (text: string) =>
  screen.UNSAFE_root.find(
    (node) => isNative(node, 'RNSModalScreen') && node.findAll((inner) => inner.props.children === text).length > 0,
  );
const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  // The light-mode test stores a value that would otherwise carry over to later tests.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

test('keeps the splash up and shows "Starting" until the fonts load, then hides it and opens the gate', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await advance(10);
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
  expect(screen.getByText('Starting')).toBeOnTheScreen();
  expect(screen.queryByText('gate')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await fontsLoad([true, null]);
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(fontOf('gate')).toBe('Poppins_400Regular');
});

test.each([
  ['never answer', async () => advance(5000)],
  ['fail', async () => fontsLoad([false, new Error('font file missing')])],
])('fonts that %s: the app goes on with the system font and says so', async (_case, settle) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderRouter(routes, { initialUrl: '/' });
  // Still "Starting" after 4000 ms; the first case then advances 5000 more, so the wait for fonts
  // must end between 4 and 9 seconds. The second case ends it at once with an error.
  await advance(4000);
  expect(screen.getByText('Starting')).toBeOnTheScreen();

  await settle();
  expect(screen.getByText('gate')).toBeOnTheScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  // No font family in the style means the platform's own font is used.
  expect(fontOf('gate')).toBeUndefined();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('system font'), expect.anything());
  warn.mockRestore();
});

test('the "bill" header shows "Bill" with a "Home" back control while HeaderShowState says so', async () => {
  renderRouter(routes, { initialUrl: '/bill' });
  await fontsLoad([true, null]);
  expect(headerTitled('Bill').props).toMatchObject({
    hidden: false,
    titleColor: '#fff',
    backgroundColor: '#181A1F',
    hideShadow: true,
  });
  expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();

  fireEvent.press(screen.getByText('hide header'));
  expect(headerTitled('Bill').props.hidden).toBe(true);
});

test('"exportData" slides up as a modal under a bold "Export Data" header with a "Back" control', async () => {
  renderRouter(routes, { initialUrl: '/' });
  await fontsLoad([true, null]);
  act(() => fireEvent.press(screen.getByText('export')));
  expect(screen.getByText('export screen')).toBeOnTheScreen();
  expect(headerTitled('Export Data').props).toMatchObject({
    hidden: false,
    titleFontSize: 16,
    titleFontWeight: 'bold',
  });
  const { stackPresentation, stackAnimation } = nativeModalHolding('export screen').props;
  expect({ stackPresentation, stackAnimation }).toEqual({
    stackPresentation: 'modal',
    stackAnimation: 'slide_from_bottom',
  });

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('gate')).toBeOnTheScreen();
  // An empty history shows that "Back" removed the modal instead of pushing a second gate.
  expect(router.canGoBack()).toBe(false);
});

test('the stored light mode gives light surfaces and header colours', async () => {
  // Stored before rendering, so the value is there when the layout reads it. With empty storage
  // the header test above gets the dark colours.
  await AsyncStorage.setItem('@color-mode', 'light');
  renderRouter(routes, { initialUrl: '/bill' });
  await fontsLoad([true, null]);
  expect(headerTitled('Bill').props).toMatchObject({ titleColor: '#000', backgroundColor: '#fff' });
  expect(StyleSheet.flatten(screen.getByText('hide header').props.style).color).toBe('#000');
});
