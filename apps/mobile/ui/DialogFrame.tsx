import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColorModeValue } from './ColorModeProvider';
import { Overlay } from './Overlay';
import { token } from './theme';

interface Props {
  open: boolean;
  /** The dialog's name for screen readers. */
  title: string;
  /** The back button and a tap beside the dialog. */
  onClose: () => void;
  children: ReactNode;
}

/** A dialog of our own over a dimmed page. */
export function DialogFrame({ open, title, onClose, children }: Props) {
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.900'));
  return (
    <Overlay
      open={open}
      onClose={onClose}
      animation="fade"
      placement={styles.centre}
      closeLabel="Dismiss"
      label={title}
    >
      <View role="dialog" aria-modal aria-label={title} style={[styles.dialog, { backgroundColor: surface }]}>
        {children}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20, gap: 16 },
});
