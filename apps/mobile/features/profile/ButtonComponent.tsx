import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  innerText: string;
  Icon: ComponentProps<typeof Feather>['name'];
  onClick: () => void;
  RightText?: string;
  /** The switch shows only when a value is given. */
  Toggle?: boolean;
  forPremiumColour?: boolean;
}

/** A settings row: glyph and text at the left, a note and a switch at the right; the whole bar is the button. */
// biome-ignore lint/performance/useDomNodeTextContent: the row's text as the app names it; no DOM node is read
export function ButtonComponent({ innerText, Icon, onClick, RightText, Toggle, forPremiumColour }: Props) {
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const glyph = useModeColour('barGlyph');
  const accent = useAccentText();
  // With a switch, the switch is the row's one control (a button holding a switch is two controls in one, which
  // screen readers cannot tell apart); the bar still takes taps.
  const control =
    Toggle === undefined ? ({ accessibilityRole: 'button', focusable: true } as const) : { focusable: false };
  return (
    <Pressable
      onPress={onClick}
      {...control}
      // With a value beside it, the row is named by both texts as shown ("Language English"); the glyph is hidden,
      // so its icon-font character is never part of the name.
      accessibilityLabel={RightText ? undefined : innerText}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: forPremiumColour ? token('primary.900') : surface },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.left}>
        <Feather name={Icon} size={24} color={glyph} testID={`glyph-${Icon}`} aria-hidden />
        <Text style={styles.text}>{innerText}</Text>
      </View>
      <View style={styles.right}>
        {RightText ? <Text style={[styles.rightText, { color: accent }]}>{RightText}</Text> : null}
        {Toggle === undefined ? null : <Switch value={Toggle} onValueChange={onClick} accessibilityLabel={innerText} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 56,
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 14, flexShrink: 1 },
  text: { fontSize: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rightText: { color: token('primary.900'), fontSize: 15 },
});
