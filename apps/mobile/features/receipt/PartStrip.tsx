/*
 * Draws a scrolling row of thumbnails, each with a caption and its retake and remove actions. It
 * keeps no state: taps report a position, the owner changes the list, and the new `parts` and
 * `shown` come back as props. ImagePreview mounts it only for two or more photos, so removing down
 * to one makes the strip disappear.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';
import { token, fixedColours } from '@/ui/theme';

interface Props {
  parts: readonly string[];
  shown: number;
  onShow(index: number): void;
  /**
   * The old photo stays in the list while the camera is open; CameraPage replaces it at this index
   * once a new one is chosen, so closing the camera loses nothing.
   */
  onRetake(index: number): void;
  /**
   * CameraPage then moves `shown` to match: with 2 shown, removing 0 gives 1, the same photo.
   */
  onRemove(index: number): void;
}

/**
 * The visible text repeats under every photo, so `label` carries the part's number to tell the
 * buttons apart for a screen reader.
 */
function Action({ label, text, onPress }: { label: string; text: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.action}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/** The photos of one long receipt, top first: each can be looked at, taken again or left out. */
export function PartStrip({ parts, shown, onShow, onRetake, onRemove }: Props) {
  const { t } = useLanguage();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="receipt-parts"
    >
      {parts.map((uri, index) => {
        // Numbers start at 1 for the reader, while the callbacks get the index from 0: the first
        // photo is named with 1 and reported as 0.
        const name = t('camera.part', { n: index + 1 });
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a part is its place on the receipt; one photo may be picked twice
          <View key={`${index}:${uri}`} style={styles.part}>
            <Pressable
              onPress={() => onShow(index)}
              accessibilityRole="imagebutton"
              accessibilityLabel={name}
              accessibilityState={{ selected: index === shown }}
              style={[styles.frame, index === shown && styles.chosen]}
            >
              <Image source={{ uri }} accessibilityLabel={name} resizeMode="cover" style={styles.thumbnail} />
            </Pressable>
            <Text style={styles.caption}>{name}</Text>
            <View style={styles.actions}>
              <Action
                label={t('camera.retakePart', { n: index + 1 })}
                text={t('camera.retake')}
                onPress={() => onRetake(index)}
              />
              <Action
                label={t('camera.removePart', { n: index + 1 })}
                text={t('camera.remove')}
                onPress={() => onRemove(index)}
              />
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Each frame has a transparent border of the same width as the chosen one, so selecting a photo
 * changes only a colour and the row does not shift.
 */
const styles = StyleSheet.create({
  row: { gap: 12, paddingHorizontal: 16 },
  part: { alignItems: 'center', gap: 2, padding: 4, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { borderRadius: 6, borderWidth: 2, borderColor: 'transparent' },
  chosen: { borderColor: token('primary.900') },
  thumbnail: { width: 56, height: 72, borderRadius: 4 },
  caption: { color: fixedColours.onAccent, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { paddingVertical: 2, paddingHorizontal: 4 },
  actionText: { color: fixedColours.onAccent, fontSize: 12, textDecorationLine: 'underline' },
});
