import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';

/** Stands in for a screen that is not built yet: its title on the screen background. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Text weight="semiBold" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
