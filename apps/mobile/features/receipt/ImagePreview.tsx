import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { CameraIcon } from './CameraIcon';
import { PartStrip } from './PartStrip';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  /** The photos of the receipt, top first; `shown` is the one drawn large. */
  parts: readonly string[];
  shown: number;
  onClose(): void;
  onProcess(): void;
  /** Absent once the receipt has as many photos as one request takes. */
  onAddPart?: () => void;
  onShow(index: number): void;
  onRetake(index: number): void;
  onRemove(index: number): void;
}

function Pill({ title, onPress, outline = false }: { title: string; onPress(): void; outline?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.pill, outline ? styles.outline : styles.solid]}
    >
      <Text weight="semiBold" style={outline ? styles.outlineText : styles.processText}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The chosen photos, for a last look before they are sent. */
export function ImagePreview({ parts, shown, onClose, onProcess, onAddPart, onShow, onRetake, onRemove }: Props) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const uri = parts[shown] ?? parts[0];
  return (
    <View style={styles.screen}>
      {/* resizeMethod "resize" decodes at the view's size rather than the photo's full resolution (Android). */}
      <Image
        source={{ uri }}
        accessibilityLabel={t('camera.imageTaken')}
        resizeMode="contain"
        resizeMethod="resize"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={10}
          style={styles.close}
        >
          <CameraIcon name="close" width={32} />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        {parts.length > 1 ? (
          <PartStrip parts={parts} shown={shown} onShow={onShow} onRetake={onRetake} onRemove={onRemove} />
        ) : null}
        <View style={styles.buttons}>
          {onAddPart ? <Pill title={t('camera.addPart')} onPress={onAddPart} outline /> : null}
          <Pill title={t('camera.processBill')} onPress={onProcess} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  top: { paddingHorizontal: 20, alignItems: 'flex-start' },
  // The white icon stays visible over the light page and over bright photos.
  close: { borderRadius: 20, padding: 4, backgroundColor: 'rgba(0,0,0,0.45)' },
  bottom: { gap: 12, marginBottom: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  pill: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 12 },
  solid: { backgroundColor: token('primary.900') },
  outline: { backgroundColor: 'rgba(0,0,0,0.55)', borderWidth: 2, borderColor: fixedColours.onAccent },
  processText: { color: fixedColours.onAccent, fontSize: 22 },
  outlineText: { color: fixedColours.onAccent, fontSize: 18 },
});
