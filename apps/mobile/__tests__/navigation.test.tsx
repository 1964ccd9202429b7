/*
 * Renders the back button, the tab layout and the not-found screen inside small route tables and
 * presses their controls as a user would. The checks look at the resulting path and also at what
 * remains in the history, since a replaced screen and a pushed one show the same path. The tab
 * tests share the `life` counters, which a probe screen raises and `beforeEach` resets.
 */
import { Link, router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { HeaderBack } from '@/components/HeaderBack';
import { AppLayout } from '@/features/shell/AppLayout';
import { NotFound } from '@/features/shell/NotFound';

const Root = () => <Stack screenOptions={{ headerShown: false }} />;

describe('HeaderBack', () => {
  const routes = {
    _layout: Root,
    // The link puts "/bill" on top of this screen, which gives the back button something to return
    // to.
    other: () => (
      <Link href="/bill">
        <Text>open bill</Text>
      </Link>
    ),
    'bill/index': () => <HeaderBack backText="Home" />,
    home: () => <Text>Home screen</Text>,
  };

  test('opened directly with nothing beneath, it replaces the screen with "/home"', () => {
    const view = renderRouter(routes, { initialUrl: '/bill' });
    expect(screen.getByText('Home')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(view).toHavePathname('/home');
    // This tells a replacement from a push: had "/home" been pushed, "/bill" would still lie
    // beneath it.
    expect(router.canGoBack()).toBe(false);
  });

  test('with a screen beneath, it goes back to it', () => {
    const view = renderRouter(routes, { initialUrl: '/other' });
    fireEvent.press(screen.getByText('open bill'));
    expect(view).toHavePathname('/bill');
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(view).toHavePathname('/other');
  });
});

// Counts how often the history tab's screen is built and discarded.
const life = { mounts: 0, unmounts: 0 };
function HistoryProbe() {
  // With an empty dependency list the effect runs on mount and its cleanup on unmount, so plain
  // re-renders do not count.
  useEffect(() => {
    life.mounts += 1;
    return () => {
      life.unmounts += 1;
    };
  }, []);
  return <Text>history content</Text>;
}

describe('the tab bar', () => {
  // The bracketed `(home)` group is left out of the URL, so its screens are reached as "/home",
  // "/history" and "/profile".
  const routes = {
    _layout: Root,
    '(home)/_layout': AppLayout,
    '(home)/home': () => <Text>home content</Text>,
    '(home)/history': HistoryProbe,
    '(home)/profile': () => <Text>profile content</Text>,
  };
  // Queries are limited to the bar because a screen's header can carry the same word as its tab.
  const bar = () => within(screen.getByTestId('tab-bar'));
  // This looks for drawn text, not accessibility labels; all three tabs keep their label while
  // only the focused one draws its name.
  const shownNames = () => ['Home', 'History', 'Profile'].filter((name) => bar().queryByText(name) !== null);

  beforeEach(() => {
    life.mounts = 0;
    life.unmounts = 0;
  });

  test('shows the three tabs, and the name of the focused one only', () => {
    const view = renderRouter(routes, { initialUrl: '/home' });
    expect(
      bar()
        .getAllByRole('tab')
        .map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['Home', 'History', 'Profile']);
    expect(shownNames()).toEqual(['Home']);

    fireEvent.press(bar().getByRole('tab', { name: 'Profile' }));
    expect(view).toHavePathname('/profile');
    expect(shownNames()).toEqual(['Profile']);
    expect(bar().getByRole('tab', { name: 'Profile' })).toBeSelected();
    expect(bar().getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  test('a tab left is discarded and built afresh on return', () => {
    const view = renderRouter(routes, { initialUrl: '/home' });
    fireEvent.press(bar().getByRole('tab', { name: 'History' }));
    expect(view).toHavePathname('/history');
    expect(screen.getByText('history content')).toBeOnTheScreen();
    // One mount and no unmount: opening the tab builds the screen once.
    expect(life).toEqual({ mounts: 1, unmounts: 0 });

    fireEvent.press(bar().getByRole('tab', { name: 'Home' }));
    expect(screen.queryByText('history content')).toBeNull();
    expect(life).toEqual({ mounts: 1, unmounts: 1 });

    fireEvent.press(bar().getByRole('tab', { name: 'History' }));
    expect(screen.getByText('history content')).toBeOnTheScreen();
    // The second mount proves that the screen was rebuilt and not merely shown again, so any local
    // state in it would be lost on leaving the tab.
    expect(life).toEqual({ mounts: 2, unmounts: 1 });
  });

  test('history and profile carry a titled header, home none', () => {
    renderRouter(routes, { initialUrl: '/home' });
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    fireEvent.press(bar().getByRole('tab', { name: 'History' }));
    expect(screen.getByRole('heading', { name: 'History' })).toBeOnTheScreen();
    fireEvent.press(bar().getByRole('tab', { name: 'Profile' }));
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
  });
});

// The catch-all route takes any path that no other route matches, however many segments it has.
test('an unknown path shows the not-found screen, whose one link replaces it with "/home"', () => {
  const view = renderRouter(
    { _layout: Root, '[...unmatched]': NotFound, home: () => <Text>Home screen</Text> },
    { initialUrl: '/no/such/screen' },
  );
  expect(screen.getByText('Unmatched Route')).toBeOnTheScreen();
  expect(screen.getAllByRole('link')).toHaveLength(1);
  act(() => fireEvent.press(screen.getByRole('link', { name: 'Go to Home' })));
  expect(view).toHavePathname('/home');
  expect(router.canGoBack()).toBe(false);
});
