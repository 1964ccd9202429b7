import { useFocusEffect, useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loader } from '@/components/Loader';
import { fetchHome, fetchOnboarding } from '@/features/shell/fetch-ahead';
import { launchPaintShownFor, removeFirstPaint, showOnboardingPaint } from '@/features/shell/web-start';
import { AuthInfo, UIDState } from '@/state/cells';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { hasCompletedOnboarding, prepareDevice } from './prepare-device';
import { useLanguage } from '@/i18n/i18n';

export const LAUNCH_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The launch gate: identifier and token first, then onboarding on the first run or home afterwards. */
export function App() {
  const { t } = useLanguage();
  const router = useRouter();
  const [uidState, setUIDState] = useAtom(UIDState);
  const [authInfo, setAuthInfo] = useAtom(AuthInfo);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  // The cells as they were when the gate was first shown; later writes must not restart anything.
  const firstCells = useRef({ uidState, authInfo });
  const started = useRef(false);
  const mounted = useRef(false);
  const done = useRef(false);

  // The page drew this view before any script ran (web): the gate leaves it on screen, counts its wait from its
  // first paint and hands it on, to the page's own drawing of onboarding or away before home.
  const shownBefore = useRef(launchPaintShownFor());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per showing, also when a development build mounts effects twice.
    if (started.current) return;
    started.current = true;
    (async () => {
      try {
        await prepareDevice({ ...firstCells.current, setUIDState, setAuthInfo });
      } catch (error) {
        console.warn('Device preparation failed; going on', error);
      }
      const completed = await hasCompletedOnboarding();
      // The next screen's code arrives during the gate's wait instead of after it.
      if (completed) fetchHome();
      else fetchOnboarding();
      await wait(Math.max(0, LAUNCH_WAIT_MS - shownBefore.current));
      if (!mounted.current) return;
      done.current = true;
      if (completed) removeFirstPaint();
      else showOnboardingPaint();
      router.push(completed ? '/home' : '/onboarding');
    })();
  }, [router, setUIDState, setAuthInfo]);

  // Uncovered again later (back from home): never leave the user on the gate.
  useFocusEffect(
    useCallback(() => {
      if (done.current) router.replace('/home');
    }, [router]),
  );

  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Loader loadingText={t('shell.launching')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
