import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColorModeValue } from './ColorModeProvider';
import { Column } from './Column';
import { token } from './theme';

interface Props {
  isOpen: boolean;
  /** Tapping outside the sheet or the system back action. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A sheet of entries sliding up from the bottom over a dimmed screen. */
export function ActionSheet({ isOpen, onClose, children, testID }: Props) {
  const insets = useSafeAreaInsets();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.900'));
  const handle = useColorModeValue(token('darkbg.600'), '#C8C8D0');
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <Column>
        <View style={styles.fill}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="action-sheet-backdrop"
          />
          <View
            testID={testID}
            style={[styles.sheet, { backgroundColor: surface, paddingBottom: Math.max(insets.bottom, 12) }]}
          >
            <View style={[styles.handle, { backgroundColor: handle }]} />
            {children}
          </View>
        </View>
      </Column>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8, paddingHorizontal: 8 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: 8 },
});
