/*
 * Fills the screen with the colour mode's background around the export controls, and pads the
 * bottom by the safe-area inset so that they end above the system's own area.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';
import { ExportDataComponents } from './ExportDataComponents';

export function ExportData() {
  const insets = useSafeAreaInsets();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <View style={[styles.screen, { backgroundColor, paddingBottom: insets.bottom }]}>
      <ExportDataComponents />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
