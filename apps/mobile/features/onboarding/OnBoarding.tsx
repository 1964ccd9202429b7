/*
 * Shows the onboarding pages in a horizontal pager with dots and one button. Scrolling writes the
 * offset into a shared value that moves dots and pages, while viewability decides which page
 * counts as shown and stores it twice, for the animations and for React state. The button scrolls
 * one page on or, on the last page, stores the completed flag and opens the home route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { type FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { NextPageButton } from './NextPageButton';
import { Pagination } from './Pagination';
import { RenderItem } from './RenderItem';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { storeCompletedOnboarding } from './completed-flag';
import { type OnboardingPage, OnboardingPages } from './pages';
import { currentPageOf } from './rules';
import { useColumnSize } from '@/ui/Column';

const LAST = OnboardingPages.length - 1;
/** A page counts once it covers 10 % of the screen for 300 ms, also before the pager comes to rest. */
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 10, minimumViewTime: 300 };

export function OnBoarding() {
  const router = useRouter();
  const { width } = useColumnSize();
  const pager = useRef<FlatList<OnboardingPage>>(null);
  // The scroll offset, written by the scroll handler and read by the dots and pages; in a 400-wide
  // column index 2 rests at 800.
  const x = useSharedValue(0);
  const current = useSharedValue(0);
  // The same page on the logic side, for the button's tap and its accessible name.
  const [page, setPage] = useState(0);
  // A ref rather than state, so a second tap during the write sees it at once, before any render,
  // and does not push the route twice.
  const storing = useRef(false);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      x.value = event.contentOffset.x;
    },
  });

  // Stable for the list's lifetime: FlatList refuses a new viewability callback.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<OnboardingPage>[] }) => {
    // With five pages, sliding from index 3 to 4 reports [3, 4] and gives 4 at once; between
    // earlier pages [1, 2] stays at 1 until that page drops out.
    const next = currentPageOf(
      viewableItems.map((token) => token.index),
      OnboardingPages.length,
    );
    if (next === undefined) return;
    current.value = next;
    setPage(next);
  }).current;

  const CompletedOnboarding = useCallback(async () => {
    if (storing.current) return;
    storing.current = true;
    try {
      await storeCompletedOnboarding();
    } catch (error) {
      // The user goes on; the next start shows onboarding once more.
      console.warn('Could not store the onboarding flag', error);
    }
    // Reached after a failed write too, since the catch above swallows the error; the guard is
    // released only once navigation has been requested.
    router.push('/home');
    storing.current = false;
  }, [router]);

  const onButton = () => {
    // The target is counted from the page last reported as shown: page 1 at width 400 scrolls to
    // 800. The page state is not set here but follows from the viewability callback.
    if (page < LAST) pager.current?.scrollToOffset({ offset: (page + 1) * width, animated: true });
    else void CompletedOnboarding();
  };

  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Animated.FlatList
        ref={pager}
        data={OnboardingPages}
        keyExtractor={(item) => String(item.id)}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => <RenderItem item={item} index={index} x={x} />}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        testID="onboarding-pager"
        // Keyboard users can reach and scroll the pager too.
        focusable
        aria-label="Onboarding pages"
      />
      <View style={styles.bar}>
        <Pagination count={OnboardingPages.length} x={x} />
        <NextPageButton
          current={current}
          count={OnboardingPages.length}
          onPress={onButton}
          accessibilityLabel={page === LAST ? 'Get Started' : 'Next'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    position: 'absolute',
    bottom: 20,
    left: 30,
    right: 30,
    paddingVertical: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
