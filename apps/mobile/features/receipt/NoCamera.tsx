import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { EnterByHand } from './EnterByHand';

export const CHOOSE_FROM_FILES = 'Choose a photo from files';
/** What the alert explains when the camera cannot be used: the way on, not only the refusal. */
export const NO_CAMERA_MESSAGE =
  'The camera is not available. You can still choose a photo of the receipt from your files, or enter the bill by hand.';

interface Props {
  onPickFromFiles(): void;
  onClose(): void;
}

/** In place of the camera when there is none, or it was refused: the receipt can still come from a file. */
export function NoCamera({ onPickFromFiles, onClose }: Props) {
  return (
    <View style={styles.centred}>
      <Text style={styles.notice}>Permission Needed</Text>
      <Button title={CHOOSE_FROM_FILES} onPress={onPickFromFiles} testID="choose-from-files" />
      <EnterByHand />
      <Button title="Back" variant="outline" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  notice: { fontSize: 18 },
});
