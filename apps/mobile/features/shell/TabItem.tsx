/*
 * Draws one button of the tab bar from what the bar passes in. Focus decides the icon's colour,
 * the pill and whether the name is drawn; the name is given to screen readers in either case,
 * since an unfocused tab shows only an icon.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';

interface Props {
  icon: 'home' | 'clock' | 'user';
  name: string;
  focused: boolean;
  onPress(): void;
  onLongPress?(): void;
}

/** One tab button: the icon, and while focused its name beside it on a pill. */
export function TabItem({ icon, name, focused, onPress, onLongPress }: Props) {
  const pill = useColorModeValue('#181A1F', token('primary.900'));
  // The first value is for dark mode, the second for light. An unfocused icon in light mode is
  // black on the pale bar; focused, it turns pale to stand out on the coloured pill.
  const iconColor = useColorModeValue(focused ? '#fff' : '#F7F7FD', focused ? '#F7F7FD' : '#000');
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={focused}
      style={styles.button}
    >
      <View style={[styles.content, focused && [styles.pill, { backgroundColor: pill }]]}>
        <Feather name={icon} size={24} color={iconColor} />
        {focused ? (
          <Text weight="medium" style={styles.name}>
            {name}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Buttons share the bar's width equally and fill its height of 80, so the touch area is larger
 * than the pill of 48. The pill's side padding of 18 overrides the 12 of the content because it
 * comes later in the style array.
 */
const styles = StyleSheet.create({
  button: { flex: 1, height: 80, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12 },
  pill: { borderRadius: 100, paddingHorizontal: 18 },
  name: { color: '#fff', marginLeft: 8, fontSize: 14 },
});
