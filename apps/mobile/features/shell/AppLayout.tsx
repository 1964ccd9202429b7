/*
 * Sets up the home, history and profile tabs: AppTabBar draws the bar from the navigator's props,
 * and DiscardWhenBlurred wraps every tab screen, so local state in a screen is gone once its tab
 * loses focus.
 */
import { Tabs } from 'expo-router/js-tabs';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { AppTabBar } from './AppTabBar';
import { DiscardWhenBlurred } from './DiscardWhenBlurred';
import { useHeaderLook } from './header-look';
import { useLanguage } from '@/i18n/i18n';

export function AppLayout() {
  const { t } = useLanguage();
  const look = useHeaderLook();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  // `look` is spread first, so `tabBarShowLabel` and `sceneStyle` here win over keys of the same
  // name.
  return (
    <Tabs
      tabBar={(props) => <AppTabBar {...props} />}
      screenLayout={({ children }) => <DiscardWhenBlurred>{children}</DiscardWhenBlurred>}
      screenOptions={{ ...look, tabBarShowLabel: false, sceneStyle: { backgroundColor } }}
    >
      <Tabs.Screen name="home" options={{ headerShown: false, title: t('common.home') }} />
      <Tabs.Screen name="history" options={{ title: t('tabs.history') }} />
      <Tabs.Screen name="profile" options={{ title: t('tabs.profile') }} />
    </Tabs>
  );
}
