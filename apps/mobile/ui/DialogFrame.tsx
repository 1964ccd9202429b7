import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from './ColorModeProvider';
import { Column } from './Column';
import { token } from './theme';

interface Props {
  open: boolean;
  /** The dialog's name for screen readers. */
  title: string;
  /** The back button and a tap beside the dialog. */
  onClose: () => void;
  children: ReactNode;
}

/** A dialog of our own over a dimmed page (on the web react-native-web's Modal puts it over the page). */
export function DialogFrame({ open, title, onClose, children }: Props) {
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.900'));
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Column>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Dismiss" />
          <View role="dialog" aria-modal aria-label={title} style={[styles.dialog, { backgroundColor: surface }]}>
            {children}
          </View>
        </View>
      </Column>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20, gap: 16 },
});
