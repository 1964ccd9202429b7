/*
 * Draws the search field with a magnifier on the left and, when asked to, a clear control on the
 * right. It holds no text and does no searching: typing and clearing go to the parent, which must
 * send the new value back for the field to change.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';
import { Input } from '@/ui/Input';
import { token } from '@/ui/theme';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  value: string;
  /** Typing by the user. */
  onChangeText: (text: string) => void;
  /** Whether the clear control shows: set by typing, not by text put in from outside. */
  showClear: boolean;
  /**
   * Only reports the tap; emptying value and hiding the control is up to the parent.
   */
  ClearButton: () => void;
}

export function Searchbar({ value, onChangeText, showClear, ClearButton }: Props) {
  const { t } = useLanguage();
  const iconColor = useModeColour('text');
  return (
    <View style={styles.field}>
      <Feather name="search" size={18} color={token('darkbg.600')} style={styles.searchIcon} />
      <Input
        value={value}
        onChangeText={onChangeText}
        placeholder={t('split.searchPlaceholder')}
        accessibilityLabel={t('split.search')}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {showClear ? (
        <Pressable
          onPress={ClearButton}
          accessibilityRole="button"
          accessibilityLabel={t('split.clearSearch')}
          hitSlop={8}
          style={styles.clear}
        >
          <Feather name="x" size={18} color={iconColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Both icons lie over the input, so its padding keeps text from running under them: the magnifier
 * starts at 12 and is 18 wide, ending at 30, and text starts at 38.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center' },
  input: { paddingLeft: 38, paddingRight: 38 },
  searchIcon: { position: 'absolute', left: 12, zIndex: 1 },
  clear: { position: 'absolute', right: 12 },
});
