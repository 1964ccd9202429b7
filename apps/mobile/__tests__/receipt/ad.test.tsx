/*
 * Tests the ad slot: which banner it shows, when it asks for another, and what stands in when
 * there is none. The mocked ads service records one entry in `mockRequests` per mounted banner,
 * and a test makes that banner fail through the entry. Time is faked, so the 30-second reload is
 * checked to the millisecond. The request list is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Linking, StyleSheet, Text } from 'react-native';
import { Ad } from '@/components/Ad';
import type { BannerSlotProps } from '@/platform/ads';
import { settings } from '@/settings';
import { ColorModeProvider } from '@/ui/ColorModeProvider';

// Each placed slot is one ad request; the test decides whether it fails.
const mockRequests: { props: BannerSlotProps; fail(): void }[] = [];
const mockService = { available: true };
jest.mock('@/platform/ads', () => ({
  adsService: {
    // A getter is read at every access, so a test can switch the service off after the module has
    // been loaded.
    get available() {
      return mockService.available;
    },
    BannerSlot(props: BannerSlotProps) {
      const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
      const React = jest.requireActual<typeof import('react')>('react');
      // Runs on mount only. A reload is therefore counted only if the slot mounts a new banner;
      // rendering the same one again adds nothing.
      React.useEffect(() => {
        mockRequests.push({ props, fail: () => props.onFailed(new Error('no fill')) });
      }, []);
      return React.createElement(MockText, null, 'real banner');
    },
  },
}));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const failLast = () => act(() => mockRequests.at(-1)!.fail());
/**
 * A minimal storage for the colour mode: it answers with the wanted mode and ignores writes.
 */
const store = (mode: 'dark' | 'light') => ({ get: async () => mode, set: async () => {} });

async function show(node: ReactNode, mode: 'dark' | 'light' = 'dark') {
  render(<ColorModeProvider store={store(mode)}>{node}</ColorModeProvider>);
  // The mode is read asynchronously, so the provider needs a turn before the content is settled.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRequests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('with no ads at all the house banner shows, and every 30 s a new banner is tried', async () => {
  await show(<Ad size="anchoredAdaptive" />);
  expect(mockRequests.map((request) => request.props.size)).toEqual(['anchoredAdaptive']);
  failLast();
  expect(screen.getByTestId('house-banner')).toBeOnTheScreen();
  expect(console.warn).toHaveBeenCalledWith('Banner failed to load', expect.any(Error));

  // One millisecond short of 30 s nothing has been asked; the next one brings the second request
  // and takes the house banner away.
  advance(29999);
  expect(mockRequests).toHaveLength(1);
  advance(1);
  expect(mockRequests).toHaveLength(2);
  expect(screen.queryByTestId('house-banner')).toBeNull();
  failLast();
  expect(screen.getByTestId('house-banner')).toBeOnTheScreen();

  // A banner that loads after a failed one takes the place back at the flip that asked for it.
  advance(30000);
  expect(mockRequests).toHaveLength(3);
  expect(screen.getByText('real banner')).toBeOnTheScreen();
  expect(screen.queryByTestId('house-banner')).toBeNull();
});

test('a loaded banner is replaced by a fresh request every 30 s; removal stops the timer', async () => {
  await show(<Ad size="inlineAdaptive" />);
  // The request made on mount plus one for each of the three periods makes four.
  for (const _ of [1, 2, 3]) advance(30000);
  expect(mockRequests).toHaveLength(4);
  screen.unmount();
  // A timer left running would keep requesting ads for a slot that is gone.
  expect(jest.getTimerCount()).toBe(0);
});

// Placed 10 s after the first banner, so the two run on different clocks.
function LateAd() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 10000);
    // Cancels the pending placement if the component is removed before the 10 s are over.
    return () => clearTimeout(timer);
  }, []);
  return shown ? <Ad size="anchoredAdaptive" /> : <Text>waiting</Text>;
}

test('two banners on one screen reload on their own', async () => {
  await show(
    <>
      <Ad size="anchoredAdaptive" />
      <LateAd />
    </>,
  );
  // At 10 s the late banner makes its first request, the second in all. At 30 s the first banner
  // reloads, making three, and at 40 s the late one follows, making four. A shared clock would
  // give other counts.
  advance(10000);
  expect(mockRequests).toHaveLength(2);
  advance(20000);
  expect(mockRequests).toHaveLength(3);
  advance(10000);
  expect(mockRequests).toHaveLength(4);
});

// The colours are inverted against the mode: in dark mode the house banner is light with black
// labels, and in light mode the reverse.
test.each([
  ['dark', '#F7F7FD', settings.makerLogoForDarkMode, '#000'],
  ['light', '#21242C', settings.makerLogoForLightMode, '#fff'],
] as const)(
  'in %s mode the house banner has the surface %s, its logo and labels in %s',
  async (mode, surface, logo, label) => {
    await show(<Ad size="anchoredAdaptive" />, mode);
    failLast();
    const banner = screen.getByTestId('house-banner');
    expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(surface);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: logo });
    expect(StyleSheet.flatten(screen.getByText('Apps').props.style).color).toBe(label);
  },
);

test('a tap on the house banner opens the maker website', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show(<Ad size="anchoredAdaptive" />);
  failLast();
  fireEvent.press(screen.getByTestId('house-banner'));
  expect(open).toHaveBeenCalledWith(settings.makerWebsite);
});

test('where the platform has no ads service (the web) the house banner serves and nothing is requested', async () => {
  // The value comes from the real web module, so the test follows what the web build declares.
  const { adsService: webAds } = jest.requireActual<typeof import('@/platform/ads.web')>('@/platform/ads.web');
  mockService.available = webAds.available;
  await show(<Ad size="anchoredAdaptive" />);
  advance(60000);
  // The flag outlives the test, so it is set back before the assertions, where a failure could
  // otherwise skip it.
  mockService.available = true;
  expect(screen.getByTestId('house-banner')).toBeOnTheScreen();
  expect(mockRequests).toHaveLength(0);
});
