/*
 * Tests the onboarding pager by pressing its button and by calling the list's own callback, since
 * no real scrolling or layout happens under Jest. `show` mounts the screen, `viewable` plays the
 * part of the list reporting visible pages, and the button's label and effect follow from the last
 * report. Page indices start at 0, so index 4 is the fifth and last page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList } from 'react-native';
import { OnBoarding } from '@/features/onboarding/OnBoarding';
import { OnboardingPages } from '@/features/onboarding/pages';
import { landing, renderScreens } from '@/test-support/screens';

// `__esModule` makes the default import resolve to this component, which draws nothing.
jest.mock('lottie-react-native', () => ({ __esModule: true, default: () => null }));

describe('the pager', () => {
  // The scroll is recorded but not performed, so a press alone does not change the current page; a
  // test has to report the new page through `viewable`.
  const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});

  async function show() {
    const { view } = renderScreens({ onboarding: OnBoarding, home: landing('Home') }, { initialUrl: '/onboarding' });
    // Lets promises started while mounting settle inside `act` before the test goes on.
    await act(async () => {});
    return view;
  }
  /** What the list reports as its pages come into view. */
  const viewable = (...indices: number[]) =>
    act(() =>
      screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
        viewableItems: indices.map((index) => ({
          index,
          item: OnboardingPages[index],
          key: String(index + 1),
          isViewable: true,
        })),
        changed: [],
      }),
    );
  const button = () => screen.getByTestId('onboarding-button');

  beforeEach(async () => {
    // The spy is created once for the whole block, so its calls must be forgotten between tests.
    scrollTo.mockClear();
    await AsyncStorage.clear();
  });

  test('five pages with their titles; the list snaps, does not bounce and reports pages after 10 % for 300 ms', async () => {
    await show();
    const list = screen.UNSAFE_getByType(FlatList).props;
    expect(list.data.map((page: { title: string }) => page.title)).toEqual([
      'Step 1: Snap, Crackle, Pop... that Receipt',
      'Step 2: Receipt Check: Sherlock Holmes Mode',
      'Step 3: Companion Chronicles: Choose Your Squad',
      'Step 4: Item Allocation & Tipping Tap Dance',
      'Step 5: Share the Love... and the Bill!',
    ]);
    expect(OnboardingPages.map((page) => page.speed)).toEqual([1, 1, 1, 1.5, 1]);
    expect(list).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      bounces: false,
      showsHorizontalScrollIndicator: false,
      scrollEventThrottle: 16,
      viewabilityConfig: { viewAreaCoveragePercentThreshold: 10, minimumViewTime: 300 },
    });
  });

  test.each([0, 1, 2, 3])('on page %d the button moves exactly one page on and stores nothing', async (page) => {
    await show();
    // Page 0 needs no report, because the pager starts there.
    if (page > 0) viewable(page);
    fireEvent.press(button());
    // The target is the next index times the page width: from index 2 it is 3 * 750 = 2250.
    expect(scrollTo).toHaveBeenCalledWith({ offset: (page + 1) * 750, animated: true });
    await expect(AsyncStorage.getItem('completedOnboarding')).resolves.toBeNull();
  });

  test('page 5 coming into view turns the button into "Get Started"; swiping back turns it back', async () => {
    await show();
    expect(button()).toHaveProp('accessibilityLabel', 'Next');
    // Both pages are partly in view here, and the last one already decides the label.
    viewable(3, 4);
    expect(button()).toHaveProp('accessibilityLabel', 'Get Started');
    viewable(3);
    expect(button()).toHaveProp('accessibilityLabel', 'Next');
  });

  test('"Get Started" stores "true" once, then opens home; taps while storing are ignored', async () => {
    const view = await show();
    viewable(4);
    // A spy without its own implementation still passes the value through, so the storage can be
    // read afterwards.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await act(async () => {
      // Both presses fall before the first write has finished, the moment when a second write
      // could start.
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(setItem).toHaveBeenCalledTimes(1);
    await expect(AsyncStorage.getItem('completedOnboarding')).resolves.toBe('true');
    // On the last page the button finishes onboarding and no longer scrolls.
    expect(scrollTo).not.toHaveBeenCalled();
    expect(view).toHavePathname('/home');
  });

  test('a failed write is logged and the user still goes home', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only one write fails. Completion is then not remembered, yet the user is not held back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const view = await show();
    viewable(4);
    await act(async () => fireEvent.press(button()));
    expect(warn).toHaveBeenCalled();
    expect(view).toHavePathname('/home');
  });
});
