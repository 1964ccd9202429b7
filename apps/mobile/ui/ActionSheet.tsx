/*
 * Draws a bottom sheet by handing Overlay the open flag, slide animation, bottom placement and
 * labels, then stacking the caller's entries under a small handle bar. It holds no open state of
 * its own: `onClose` only tells the caller, who must turn `isOpen` false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColorModeValue } from './ColorModeProvider';
import { Overlay } from './Overlay';
import { token } from './theme';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from './mode-colour';

interface Props {
  isOpen: boolean;
  /** Tapping outside the sheet or the system back action. */
  onClose: () => void;
  children: ReactNode;
  /** The sheet's name for screen readers. */
  label?: string;
  testID?: string;
}

/** A sheet of entries sliding up from the bottom over a dimmed screen. */
export function ActionSheet({ isOpen, onClose, children, label, testID }: Props) {
  const { t } = useLanguage();
  // The bottom padding is the larger of this inset and 12: an inset of 34 gives 34, while 0 still
  // leaves 12 below the entries.
  const insets = useSafeAreaInsets();
  // The dark value goes first; swapped arguments would still type-check and give each mode the
  // other's surface.
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.900'));
  const handle = useModeColour('sheetHandle');
  return (
    <Overlay
      open={isOpen}
      onClose={onClose}
      animation="slide"
      placement={styles.bottom}
      closeLabel={t('common.close')}
      label={label ?? t('common.choices')}
      closeTestID="action-sheet-backdrop"
    >
      <View
        testID={testID}
        style={[styles.sheet, { backgroundColor: surface, paddingBottom: Math.max(insets.bottom, 12) }]}
      >
        <View style={[styles.handle, { backgroundColor: handle }]} />
        {children}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, paddingHorizontal: 8 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 8 },
});
