// Browsers: the same pager on React Native's own Animated, which the start-up bundle already holds, so the first
// page needs no Reanimated. The scroll offset drives the same moving parts (pager-rules) from the page's thread.
import { useEffect, useRef, useState } from 'react';
import { Animated, type FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { removeFirstPaint } from '@/features/shell/web-start';
import { useColumnSize } from '@/ui/Column';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { type OnboardingPage, OnboardingPages } from './pages';
import { useOnboardingPages } from './use-onboarding-pages';
import { usePagerButton, VIEWABILITY } from './pager-button';
import { currentPageOf } from './pager-rules';
import { WebDots } from './WebDots';
import { WebNextButton } from './WebNextButton';
import { WebPage } from './WebPage';
import { useLanguage } from '@/i18n/i18n';

export function OnBoarding() {
  const { t } = useLanguage();
  const pages = useOnboardingPages();
  const { width } = useColumnSize();
  const pager = useRef<FlatList<OnboardingPage>>(null);
  const [x] = useState(() => new Animated.Value(0));
  const [page, setPage] = useState(0);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  // The page's own drawing of the first page (web export) gives way to this one, drawn in the same place, once
  // this one has painted beneath it.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(removeFirstPaint);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { x } } }], { useNativeDriver: false }),
  ).current;

  // Stable for the list's lifetime: FlatList refuses a new viewability callback.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken<OnboardingPage>[] }) => {
    const next = currentPageOf(
      viewableItems.map((item) => item.index),
      OnboardingPages.length,
    );
    if (next !== undefined) setPage(next);
  }).current;

  const { onLast, onButton } = usePagerButton(pager, width, page);

  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Animated.FlatList
        ref={pager}
        data={pages}
        keyExtractor={(item: OnboardingPage) => String(item.id)}
        getItemLayout={(_data: unknown, index: number) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }: { item: OnboardingPage; index: number }) => (
          <WebPage item={item} index={index} x={x} />
        )}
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
        <WebDots count={OnboardingPages.length} x={x} />
        <WebNextButton onLast={onLast} onPress={onButton} />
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

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ OnBoarding }) satisfies typeof import('./OnBoarding');
