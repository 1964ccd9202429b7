import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { HAND_ENTRY_ROUTE } from '@/features/receipt/EnterByHand';
import { ActionSheet } from '@/ui/ActionSheet';
import { ActionSheetItem } from '@/ui/ActionSheetItem';
import { useLanguage } from '@/i18n/i18n';
import { token, fixedColours } from '@/ui/theme';

interface Props {
  isOpen: boolean;
  onClose: () => void;
  /** The camera and upload entries lead to the capture screen, where photo or gallery is chosen. */
  CameraOptionClicked: () => void;
}

const ENTRIES = [
  { label: 'home.openCamera', icon: 'camera' },
  { label: 'home.uploadBill', icon: 'upload-cloud' },
  { label: 'home.createBill', icon: 'edit' },
] as const;

export function BillFinderSheet({ isOpen, onClose, CameraOptionClicked }: Props) {
  const { t } = useLanguage();
  const router = useRouter();
  // "Create Bill" opened the camera too: it now opens the editor on an empty bill, as its name says.
  const createBill = () => {
    onClose();
    router.push(HAND_ENTRY_ROUTE);
  };
  return (
    <ActionSheet isOpen={isOpen} onClose={onClose} testID="bill-finder-sheet">
      {ENTRIES.map((entry) => (
        <ActionSheetItem
          key={entry.label}
          label={t(entry.label)}
          onPress={entry.label === 'home.createBill' ? createBill : CameraOptionClicked}
          icon={
            <View style={styles.square}>
              <Feather name={entry.icon} size={24} color={fixedColours.onAccent} />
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
