/*
 * Lays out the home tab: greeting, title, banner, capture queue and receipt list, with the bill
 * finder sheet beside them. One boolean decides whether the sheet is open; the banner and a tap
 * carried over from the page's first drawing set it, and closing the sheet or choosing the camera
 * clears it. Two effects run beside the drawing: one takes over from that first drawing, the other
 * starts the ads consent step.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CaptureQueueCard } from '@/features/capture-queue/CaptureQueueCard';
import { Bill } from '@/features/history/Bill';
import { handOverFirstPaint } from '@/features/shell/web-start';
import { askAdsConsent } from '@/platform/ads-consent';
import { AuthInfo } from '@/state/cells';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { Banner } from './Banner';
import { BillFinderSheet } from './BillFinderSheet';
import { useLanguage } from '@/i18n/i18n';

export function Home() {
  const { t } = useLanguage();
  const router = useRouter();
  const { fullName } = useAtomValue(AuthInfo);
  // Read through the hook, so the list's height follows a rotation or resize: a window 800 high
  // gives it 0.55 * 800 = 440.
  const { height } = useWindowDimensions();
  const [sheetOpen, setSheetOpen] = useState(false);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  // The page's own drawing of this frame (web export, a start at "/home") gives way once this one is painted; a tap
  // on its camera card or tabs meanwhile is done now.
  useEffect(
    () =>
      handOverFirstPaint((tap) => {
        // Opens the same sheet as the banner does, so an early tap ends in the same state as a
        // later one.
        if (tap === 'finder') setSheetOpen(true);
        else if (tap === 'history') router.navigate('/history');
        else if (tap === 'profile') router.navigate('/profile');
      }),
    [router],
  );
  // The empty dependency list asks once per mount, and the catch keeps a failure from becoming an
  // unhandled rejection.
  useEffect(() => {
    // Never holds the screen up; the screen does not depend on its outcome.
    askAdsConsent().catch((error: unknown) => console.info('Ads consent step failed', error));
  }, []);

  const OpenBillFinder = useCallback(() => setSheetOpen(true), []);
  const CameraOptionClicked = useCallback(() => {
    // Closed before leaving: this screen can stay mounted under the pushed one, and the sheet
    // would still be open on return.
    setSheetOpen(false);
    router.push('/bill/CameraPage');
  }, [router]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor }]}>
      <View style={styles.content}>
        {fullName ? (
          <Text testID="greeting" style={styles.greeting}>
            {fullName}
          </Text>
        ) : null}
        <Text role="heading" weight="bold" style={styles.title}>
          {t('home.title')}
        </Text>
        <Banner OpenCamClick={OpenBillFinder} />
        <CaptureQueueCard />
        <View style={[styles.list, { height: 0.55 * height }]}>
          <Bill />
        </View>
      </View>
      <BillFinderSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        CameraOptionClicked={CameraOptionClicked}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  greeting: { fontSize: 16 },
  // Weight 800: of the faces loaded, bold is the nearest.
  title: { fontSize: 20, fontWeight: '800' },
  list: { marginTop: 4 },
});
