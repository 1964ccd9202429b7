/*
 * Draws a pressable bar with a CSV glyph and, beside it, either the caller's text or a spinner
 * with a downloading label. It keeps no state: the caller passes in whether a download runs and
 * handles the press.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  text: string;
  /**
   * Still fires while downloading is true, since the bar is not disabled; a caller that allows one
   * request at a time must refuse the extra press itself.
   */
  onPress: () => void;
  /** Its request is under way: "Downloading" in place of the text. */
  downloading: boolean;
}

/** One of the two export bars: the CSV glyph and its text, or the spinner and "Downloading". */
export function ExportBar({ text, onPress, downloading }: Props) {
  const { t } = useLanguage();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const glyph = useModeColour('barGlyph');
  const accent = useAccentText();
  // The accessibility label stays the caller's text during a download, and aria-busy carries the
  // change.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={downloading}
      style={({ pressed }) => [styles.bar, { backgroundColor: surface }, pressed && styles.pressed]}
    >
      <FontAwesome5 name="file-csv" solid size={24} color={glyph} />
      {downloading ? (
        <View style={styles.busy}>
          <ActivityIndicator color={accent} accessibilityLabel={t('export.loadingPosts')} />
          <Text weight="medium" style={[styles.downloading, { color: accent }]}>
            {t('export.downloading')}
          </Text>
        </View>
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * The colour in downloading is overridden where it is used, because the accent colour comes later
 * in the style array.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 8, paddingHorizontal: 16, minHeight: 60 },
  pressed: { opacity: 0.8 },
  text: { fontSize: 16 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  downloading: { color: token('primary.500'), fontSize: 16 },
});
