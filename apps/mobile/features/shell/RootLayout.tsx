/*
 * Builds the frame around every screen: gesture root, colour mode, language, the phone-wide
 * column, the state store and the persistence gate, nested in that order. Inside the gate a loader
 * stands until the fonts are ready, and then Page mounts the root stack with its headers. Start-up
 * work runs from effects beside this tree, and the launch paint is removed by whichever view takes
 * its place, the loader or a page.
 */
import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { createStore, Provider, useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HeaderBack } from '@/components/HeaderBack';
import { Loader } from '@/components/Loader';
import { CaptureQueueSender } from '@/features/capture-queue/CaptureQueueSender';
import { AlertHost } from '@/platform/AlertHost';
import { colorModeStore } from '@/platform/color-mode';
import { watchColorModeElsewhere } from '@/platform/color-mode-elsewhere';
import { addFocusStyle } from '@/platform/focus-style';
import { GestureRoot } from '@/platform/GestureRoot';
import { HeaderShowState } from '@/state/cells';
import { PersistGate } from '@/state/PersistGate';
import { Column } from '@/ui/Column';
import { ColorModeProvider, useColorMode, useColorModeValue } from '@/ui/ColorModeProvider';
import { FontsLoadedContext } from '@/ui/fonts';
import { token } from '@/ui/theme';
import { useBoldTitle, useHeaderLook } from './header-look';
import { keepSplashScreen, LockOrientaction, showStartUpScreen, useStartupFonts } from './startup';
import { registerServiceWorker, removeLaunchPaint } from './web-start';
import { useLanguage } from '@/i18n/i18n';
import { AccountLanguage } from '@/i18n/account-language';
import { LanguageGate } from '@/i18n/LanguageGate';

// Runs when the module loads, before the first render, since an effect would come only after React
// has already drawn something.
keepSplashScreen();

/**
 * The order of the wrappers matters: AppColumn reads the colour mode, so it sits below
 * ColorModeProvider, while Page and AlertHost sit below the store's Provider to share its atoms.
 * AlertHost is a sibling of PersistGate, not its child, so it is mounted whether or not the gate
 * shows its content.
 */
export function RootLayout() {
  const { t } = useLanguage();
  // `createStore` is passed, not called: React runs it once on the first render, and later renders
  // keep the same store. A new store per render would lose every atom's value.
  const [store] = useState(createStore);
  const fonts = useStartupFonts();

  useEffect(() => {
    keepSplashScreen();
    LockOrientaction();
    registerServiceWorker();
    addFocusStyle();
  }, []);
  // Runs after the render in which `fonts.ready` turned true, so Page has replaced the loader in
  // the tree by then.
  useEffect(() => {
    if (fonts.ready) showStartUpScreen();
  }, [fonts.ready]);

  return (
    <GestureRoot style={styles.fill}>
      <ColorModeProvider store={colorModeStore} watchElsewhere={watchColorModeElsewhere}>
        <LanguageGate>
          <AppColumn>
            <Provider store={store}>
              <PersistGate>
                {fonts.ready ? (
                  <FontsLoadedContext.Provider value={fonts.loaded}>
                    <Page />
                  </FontsLoadedContext.Provider>
                ) : (
                  <FullScreen>
                    <Loader loadingText={t('shell.starting')} />
                  </FullScreen>
                )}
              </PersistGate>
              <AlertHost />
            </Provider>
          </AppColumn>
        </LanguageGate>
      </ColorModeProvider>
    </GestureRoot>
  );
}

/** The app in a phone-wide column; wider windows show the page's own shade around it. */
function AppColumn({ children }: { children: ReactNode }) {
  // Two shades: 800 for the area around the column, 900 for the column itself, the same as the
  // screens' background.
  const backgroundColor = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const columnColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <Column
      style={{ backgroundColor }}
      columnStyle={[styles.clip, { backgroundColor: columnColor }]}
      role="main"
      testID="app-column"
    >
      {children}
    </Column>
  );
}

function FullScreen({ children }: { children?: ReactNode }) {
  // A layout effect runs before the browser paints, so the launch paint goes in the same frame in
  // which this view appears.
  useLayoutEffect(() => removeLaunchPaint(''), []);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return <View style={[styles.fill, styles.centred, { backgroundColor }]}>{children}</View>;
}

/**
 * The part of the tree that needs the fonts: the status bar, the root stack, and
 * CaptureQueueSender and AccountLanguage, which therefore start only once the fonts are ready.
 */
function Page() {
  const { t } = useLanguage();
  // The launch gate takes the page's launch view over itself (features/launch/App), so that nothing flashes
  // between the two while its code arrives.
  const path = usePathname();
  // Runs again on each change of path: a start on `/` leaves the launch paint alone, and moving on
  // to `/home` calls for its removal then.
  useLayoutEffect(() => {
    if (path !== '/') removeLaunchPaint(path);
  }, [path]);
  const { colorMode } = useColorMode();
  // Decides on the `bill` header alone: `exportData` always shows its own, and the stack's default
  // hides it for the other screens.
  const { show } = useAtomValue(HeaderShowState);
  const look = useHeaderLook();
  // For the `exportData` title only. A screen's `headerTitleStyle` replaces the one from `look` as
  // a whole, so the colour is copied over there by hand.
  const boldTitle = useBoldTitle(16);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  return (
    <View style={[styles.fill, { backgroundColor }]}>
      <StatusBar style={colorMode === 'dark' ? 'light' : 'dark'} />
      <CaptureQueueSender />
      <AccountLanguage />
      <Stack screenOptions={{ ...look, headerShown: false, contentStyle: { backgroundColor } }}>
        <Stack.Screen
          name="bill"
          options={{
            headerShown: show,
            title: t('shell.bill'),
            headerBackTitle: t('common.home'),
            headerLeft: () => <HeaderBack backText={t('common.home')} />,
          }}
        />
        <Stack.Screen
          name="exportData"
          options={{
            headerShown: true,
            title: t('profile.exportData'),
            headerTitleStyle: { color: look.headerTitleStyle.color, ...boldTitle },
            headerLeft: () => <HeaderBack backText={t('common.back')} />,
            presentation: 'modal',
            animation: 'slide_from_bottom',
          }}
        />
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Dialogs, sheets and slide-ins stay inside the column.
  clip: { overflow: 'hidden' },
});
