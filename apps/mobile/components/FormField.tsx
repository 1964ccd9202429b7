/*
 * Renders a labelled text input whose text belongs to the caller: value comes in, each edit goes
 * out through setValue, and the forwarded ref reaches the inner Input so a form can focus it. The
 * only state kept here is whether a password is revealed, which drives the masking, the eye icon
 * and its spoken label together. The keyboard, capitals and autofill hints are derived from the
 * props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState } from 'react';
import { Pressable, type ReturnKeyTypeOptions, StyleSheet, type TextInput, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Input } from '@/ui/Input';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

interface Props {
  /**
   * Shown above the input and also read out as its accessibility label.
   */
  heading: string;
  placeholder: string;
  value: string;
  setValue: (text: string) => void;
  password?: boolean;
  /** A password being chosen (registration), not one being entered: password managers offer a new one. */
  newPassword?: boolean;
  /**
   * With 'next' a submit leaves the field focused, so onSubmitEditing can move focus on without
   * the keyboard closing; other values, or none, blur it.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** E-mail fields get the address keyboard and no auto-capitals. */
  keyboard?: 'email' | 'name';
}

/** A headed, borderless field on the raised surface; in password mode with an eye that reveals the text. */
export const FormField = forwardRef<TextInput, Props>(function FormField(
  {
    heading,
    placeholder,
    value,
    setValue,
    password = false,
    newPassword = false,
    returnKeyType,
    onSubmitEditing,
    keyboard,
  },
  ref,
) {
  const { t } = useLanguage();
  const [revealed, setRevealed] = useState(false);
  // The dark mode value goes first, the light one second.
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const secondary = useSecondaryText();
  const cursor = useModeColour('text');
  const keyboardAppearance = useColorModeValue('dark' as const, 'light' as const);
  // Only password fields are masked. They start hidden, since revealed starts false, and one press
  // of the eye makes this true && !true, so the text shows.
  const hidden = password && !revealed;

  return (
    <View style={styles.field}>
      <Text style={[styles.heading, { color: secondary }]}>{heading}</Text>
      <View style={[styles.row, { backgroundColor: surface }]}>
        <Input
          ref={ref}
          accessibilityLabel={heading}
          placeholder={placeholder}
          value={value}
          onChangeText={setValue}
          secureTextEntry={hidden}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          keyboardAppearance={keyboardAppearance}
          cursorColor={cursor}
          selectionColor={cursor}
          autoCapitalize={keyboard === 'name' ? 'words' : 'none'}
          autoCorrect={false}
          keyboardType={keyboard === 'email' ? 'email-address' : 'default'}
          autoComplete={
            keyboard === 'email' ? 'email' : password ? (newPassword ? 'new-password' : 'current-password') : undefined
          }
          style={[styles.input, { backgroundColor: surface }]}
        />
        {password ? (
          <Pressable
            onPress={() => setRevealed((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? t('form.hidePassword') : t('form.showPassword')}
            style={[styles.eye, { backgroundColor: surface }]}
          >
            <MaterialIcons name={revealed ? 'visibility' : 'visibility-off'} size={22} color={token('muted.400')} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The row's overflow clips the square-cornered input and eye to its 8 px radius. The heading's
 * colour here is overridden by the secondary colour, which comes later in the style array.
 */
const styles = StyleSheet.create({
  field: { width: '100%' },
  heading: { color: token('darkbg.600'), fontSize: 14, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch', borderRadius: 8, overflow: 'hidden' },
  input: { flex: 1, minWidth: 0, borderWidth: 0, borderRadius: 0, minHeight: 48 },
  eye: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
