import BottomSheet, {
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import type { AvailableMonth } from '@quorvel/core';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useLanguage } from '@/i18n/i18n';
import { monthAndYear } from '@quorvel/core/i18n';
import { useModeColour } from '@/ui/mode-colour';

const SNAP_POINTS = ['25%', '50%', '75%'];

// The sheet, its background and its handle are dragged with a finger. The library's own ones call themselves
// sliders without a value; these are plain views, and screen readers and the keyboard reach the rows as buttons.
function Handle(props: BottomSheetHandleProps) {
  // The sheet hands its handle styles over too, though its type leaves them out.
  const { style, indicatorStyle } = props as { style?: StyleProp<ViewStyle>; indicatorStyle?: StyleProp<ViewStyle> };
  return (
    <View style={[styles.handle, style]}>
      <View style={[styles.indicator, indicatorStyle]} />
    </View>
  );
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** The sheet opens taller the more months there are: 0–1 → 25 %, 2–4 → 50 %, 5 or more → 75 %. */
export function sheetIndexFor(count: number): number {
  if (count <= 1) return 0;
  return count <= 4 ? 1 : 2;
}

interface Props {
  months: readonly AvailableMonth[];
  /** A month download runs: the rows keep their bars but show no text. */
  downloading: boolean;
  onChoose: (month: AvailableMonth) => void;
  onClose: () => void;
}

export function MonthSheet({ months, downloading, onChoose, onClose }: Props) {
  const { t, language } = useLanguage();
  const surface = useModeColour('panel');
  const handleBar = useModeColour('barGlyph');
  const rowSurface = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <BottomSheet
      snapPoints={SNAP_POINTS}
      index={sheetIndexFor(months.length)}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={onClose}
      accessible={false}
      accessibilityRole="none"
      handleComponent={Handle}
      backgroundComponent={Background}
      handleStyle={[styles.top, { backgroundColor: surface }]}
      handleIndicatorStyle={{ backgroundColor: handleBar }}
      backgroundStyle={[styles.top, { backgroundColor: surface }]}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID="month-sheet">
        <Text weight="semiBold" style={styles.heading}>
          {t('export.clickToDownload')}
        </Text>
        {months.map((entry) => (
          <Pressable
            key={`${entry.year}-${entry.month}`}
            onPress={() => onChoose(entry)}
            accessibilityRole="button"
            // Named by what it shows; while the texts are hidden (a download runs), by its month.
            accessibilityLabel={downloading ? entry.monthString : undefined}
            style={({ pressed }) => [styles.row, { backgroundColor: rowSurface }, pressed && styles.pressed]}
          >
            {downloading ? null : (
              <View style={styles.rowText}>
                <Text style={styles.text}>
                  {monthAndYear(Number(entry.month), Number(entry.year), language, entry.monthString)}
                </Text>
                <Text style={styles.text}>{t('export.receipts', { count: Number(entry.total) })}</Text>
              </View>
            )}
          </Pressable>
        ))}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  top: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  handle: { paddingVertical: 10, alignItems: 'center' },
  indicator: { width: 30, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  heading: { fontSize: 16, textAlign: 'center', marginBottom: 6 },
  row: { borderRadius: 8, minHeight: 52, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  rowText: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { fontSize: 16 },
});
