import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { EnterByHand } from './EnterByHand';
import { t, useLanguage } from '@/i18n/i18n';

export const chooseFromFiles = () => t('camera.chooseFromFiles');
/** What the alert explains when the camera cannot be used: the way on, not only the refusal. */
export const noCameraMessage = () => t('camera.noCamera');

interface Props {
  onPickFromFiles(): void;
  onClose(): void;
}

/** In place of the camera when there is none, or it was refused: the receipt can still come from a file. */
export function NoCamera({ onPickFromFiles, onClose }: Props) {
  const { t } = useLanguage();
  return (
    <View style={styles.centred}>
      <Text style={styles.notice}>{t('camera.permissionNeeded')}</Text>
      <Button title={chooseFromFiles()} onPress={onPickFromFiles} testID="choose-from-files" />
      <EnterByHand />
      <Button title={t('common.back')} variant="outline" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  notice: { fontSize: 18 },
});
