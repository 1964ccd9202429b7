import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { CameraIcon } from './CameraIcon';

interface Props {
  uri: string;
  onClose(): void;
  onProcess(): void;
}

/** The chosen image, whole, for a last look before it is sent. */
export function ImagePreview({ uri, onClose, onProcess }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {/* resizeMethod "resize" decodes at the view's size rather than the photo's full resolution (Android). */}
      <Image
        source={{ uri }}
        accessibilityLabel="Image Taken"
        resizeMode="contain"
        resizeMethod="resize"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} style={styles.close}>
          <CameraIcon name="close" width={32} />
        </Pressable>
      </View>
      <Pressable onPress={onProcess} accessibilityRole="button" accessibilityLabel="Process Bill" style={styles.process}>
        <Text weight="semiBold" style={styles.processText}>
          Process Bill
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  top: { paddingHorizontal: 20, alignItems: 'flex-start' },
  // The white icon stays visible over the light page and over bright photos.
  close: { borderRadius: 20, padding: 4, backgroundColor: 'rgba(0,0,0,0.45)' },
  process: {
    alignSelf: 'center',
    marginBottom: 32,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: token('primary.900'),
  },
  processText: { color: '#fff', fontSize: 22 },
});
