/*
 * Renders one tab button purely from its props: the parent decides on focus and handles the
 * presses, while the colours come from the current mode.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { fixedColours } from '@/ui/theme';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  icon: 'home' | 'clock' | 'user';
  /**
   * Text already translated by the parent. It is also the accessibility label, so a tab showing
   * only its icon still has a name for screen readers.
   */
  name: string;
  focused: boolean;
  onPress(): void;
  onLongPress?(): void;
}

/** One tab button: the icon, and while focused its name beside it on a pill. */
export function TabItem({ icon, name, focused, onPress, onLongPress }: Props) {
  const pill = useModeColour('tabPill');
  // The hook is called once with a chosen key, not in two branches, which keeps the order of hooks
  // fixed.
  const iconColor = useModeColour(focused ? 'tabGlyphFocused' : 'tabGlyph');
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
 * `button` is as high as the bar in AppTabBar, so its full height takes presses. `pill` follows
 * `content` in the style array, so the side padding grows from 12 to 18 on focus.
 */
const styles = StyleSheet.create({
  button: { flex: 1, height: 80, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12 },
  pill: { borderRadius: 100, paddingHorizontal: 18 },
  name: { color: fixedColours.onAccent, marginLeft: 8, fontSize: 14 },
});
