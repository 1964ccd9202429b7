/*
 * Shows the onboarding pages in a horizontal pager with dots and a button laid over its lower
 * edge. The scroll offset feeds the pages and dots continuously, while the list's viewability
 * reports settle which page counts as current. That page is held twice, as a shared value for the
 * button's animation and as React state for its tap and accessible name, and both are written
 * together.
 */
import { useRef, useState } from 'react';
import { type FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { NextPageButton } from './NextPageButton';
import { Pagination } from './Pagination';
import { RenderItem } from './RenderItem';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { type OnboardingPage, OnboardingPages } from './pages';
import { useOnboardingPages } from './use-onboarding-pages';
import { usePagerButton, VIEWABILITY } from './pager-button';
import { currentPageOf } from './rules';
import { useColumnSize } from '@/ui/Column';
import { useLanguage } from '@/i18n/i18n';

export function OnBoarding() {
  const { t } = useLanguage();
  const pages = useOnboardingPages();
  const { width } = useColumnSize();
  // Handed to the button's hook together with the width and page, so that a tap can act on the
  // list.
  const pager = useRef<FlatList<OnboardingPage>>(null);
  const x = useSharedValue(0);
  // Kept apart from `x`: this changes when another page counts as shown, not with each scroll
  // event.
  const current = useSharedValue(0);
  // The same page on the logic side, for the button's tap and its accessible name.
  const [page, setPage] = useState(0);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // Runs on the animation side, so the pages and dots keep up with the finger without a React
      // render per event.
      x.value = event.contentOffset.x;
    },
  });

  // Stable for the list's lifetime: FlatList refuses a new viewability callback.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<OnboardingPage>[] }) => {
    // `token` here is a list entry and hides the theme function of the same name inside this
    // callback.
    const next = currentPageOf(
      viewableItems.map((token) => token.index),
      OnboardingPages.length,
    );
    // With no page to name, both copies keep their last value instead of falling back to the first
    // page.
    if (next === undefined) return;
    // Written together with the state below; if one were skipped, the button could look like "Get
    // Started" while its tap and name still belonged to another page.
    current.value = next;
    setPage(next);
  }).current;

  // Takes the state rather than the shared value, because the accessible name must change through
  // a render.
  const { onLast, onButton } = usePagerButton(pager, width, page);

  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Animated.FlatList
        ref={pager}
        data={pages}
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
        aria-label={t('onboarding.pages')}
      />
      <View style={styles.bar}>
        <Pagination count={OnboardingPages.length} x={x} />
        <NextPageButton
          current={current}
          count={OnboardingPages.length}
          onPress={onButton}
          accessibilityLabel={onLast ? t('onboarding.getStarted') : t('common.next')}
        />
      </View>
    </View>
  );
}

/**
 * The bar is positioned over the pager and takes no height from it, so page content runs behind
 * the dots and button.
 */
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
