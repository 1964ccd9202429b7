/*
 * Lists the ways to start a bill in an action sheet whose visibility the parent controls.
 * Whichever entry is pressed, the same callback runs without saying which one it was.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import { ActionSheet } from '@/ui/ActionSheet';
import { ActionSheetItem } from '@/ui/ActionSheetItem';
import { token } from '@/ui/theme';

interface Props {
  isOpen: boolean;
  onClose: () => void;
  /** Every entry leads to the capture screen, where photo or gallery is chosen. */
  CameraOptionClicked: () => void;
}

/**
 * Labels double as React keys, so they must stay unique. "as const" keeps the icon names as
 * literal types, which lets Feather's name prop check them.
 */
const ENTRIES = [
  { label: 'Open Camera', icon: 'camera' },
  { label: 'Upload Bill', icon: 'upload-cloud' },
  { label: 'Create Bill', icon: 'edit' },
] as const;

/**
 * Pressing an entry does not call onClose here; the parent's CameraOptionClicked has to close the
 * sheet itself.
 */
export function BillFinderSheet({ isOpen, onClose, CameraOptionClicked }: Props) {
  return (
    <ActionSheet isOpen={isOpen} onClose={onClose} testID="bill-finder-sheet">
      {ENTRIES.map((entry) => (
        <ActionSheetItem
          key={entry.label}
          label={entry.label}
          onPress={CameraOptionClicked}
          icon={
            <View style={styles.square}>
              <Feather name={entry.icon} size={24} color="#fff" />
            </View>
          }
        />
      ))}
    </ActionSheet>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: token('primary.900'),
    borderRadius: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
