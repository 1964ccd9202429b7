import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Column } from './Column';

interface Props {
  open: boolean;
  /** The back action and a tap on the dimmed page. */
  onClose: () => void;
  animation: 'slide' | 'fade';
  /** Where the content sits on the dimmed page. */
  placement: ViewStyle;
  /** What a screen reader calls the dimmed page, which closes the overlay. */
  closeLabel: string;
  /** The overlay's name: the browser's modal layer is a dialog, and a dialog needs one. */
  label: string;
  closeTestID?: string;
  children: ReactNode;
}

/**
 * A sheet or dialog of our own over a dimmed page, inside the app's column (on the web react-native-web's Modal
 * covers the whole window).
 */
export function Overlay({ open, onClose, animation, placement, closeLabel, label, closeTestID, children }: Props) {
  return (
    <Modal
      visible={open}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent
      {...({ 'aria-label': label } as object)}
    >
      <Column>
        <View style={[styles.fill, placement]}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            // A tap target only: the keyboard closes the overlay with Escape or its own controls.
            focusable={false}
            testID={closeTestID}
          />
          {children}
        </View>
      </Column>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
});
