import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { AvailableMonth } from '@quorvel/core';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';

const SNAP_POINTS = ['25%', '50%', '75%'];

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
  const surface = useColorModeValue('#21242C', '#F7F7FD');
  const handleBar = useColorModeValue('#fff', '#181A1F');
  const rowSurface = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <BottomSheet
      snapPoints={SNAP_POINTS}
      index={sheetIndexFor(months.length)}
      enableDynamicSizing={false}
      enablePanDownToClose
      onClose={onClose}
      handleStyle={[styles.top, { backgroundColor: surface }]}
      handleIndicatorStyle={{ backgroundColor: handleBar }}
      backgroundStyle={[styles.top, { backgroundColor: surface }]}
    >
      <BottomSheetScrollView contentContainerStyle={styles.content} testID="month-sheet">
        <Text weight="semiBold" style={styles.heading}>
          Click To Download
        </Text>
        {months.map((entry) => (
          <Pressable
            key={`${entry.year}-${entry.month}`}
            onPress={() => onChoose(entry)}
            accessibilityRole="button"
            accessibilityLabel={entry.monthString}
            style={({ pressed }) => [styles.row, { backgroundColor: rowSurface }, pressed && styles.pressed]}
          >
            {downloading ? null : (
              <View style={styles.rowText}>
                <Text style={styles.text}>{entry.monthString}</Text>
                <Text style={styles.text}>{`Receipts: ${entry.total}`}</Text>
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
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  heading: { fontSize: 16, textAlign: 'center', marginBottom: 6 },
  row: { borderRadius: 8, minHeight: 52, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  rowText: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { fontSize: 16 },
});
