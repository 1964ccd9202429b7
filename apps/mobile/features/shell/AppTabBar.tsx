/*
 * Draws the tab bar from the navigator's state and turns presses into navigation events. Each
 * route is looked up in a fixed table for its icon and translation key, then handed to TabItem,
 * which only displays and reports presses. Which tab is focused is read from the navigator, so the
 * bar holds no state of its own.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';
import { TabItem } from './TabItem';
import { useLanguage } from '@/i18n/i18n';
import { fixedColours } from '@/ui/theme';
import { useModeColour } from '@/ui/mode-colour';

/**
 * Keyed by route name, which must match the `Tabs.Screen` names in AppLayout; `name` is a
 * translation key, not the text shown.
 */
const TABS: Record<string, { icon: 'home' | 'clock' | 'user'; name: string }> = {
  home: { icon: 'home', name: 'common.home' },
  history: { icon: 'clock', name: 'tabs.history' },
  profile: { icon: 'user', name: 'tabs.profile' },
};

/** The floating bar under the three tabs; it overlays the screen content instead of pushing it up. */
export function AppTabBar({ state, navigation }: BottomTabBarProps) {
  const { t } = useLanguage();
  const backgroundColor = useModeColour('panel');
  return (
    <View style={[styles.bar, { backgroundColor }]} testID="tab-bar" accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const tab = TABS[route.name];
        // A route without an entry gets no button, yet still counts in `index`, so the comparison
        // with `state.index` stays right.
        if (!tab) return null;
        const focused = state.index === index;
        const onPress = () => {
          // The event goes out even for the focused tab, so a screen can listen for a repeated
          // press; a listener that calls `preventDefault` stops the navigation below.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <TabItem
            key={route.key}
            {...tab}
            name={t(tab.name)}
            focused={focused}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        );
      })}
    </View>
  );
}

/**
 * With `bottom: 25` and `height: 80` the bar covers the lowest 105 points, which scrolling content
 * has to leave free.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 25,
    height: 80,
    borderRadius: 100,
    borderTopWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    shadowColor: fixedColours.shadow,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.25,
    shadowRadius: 3.5,
    elevation: 5,
  },
});
