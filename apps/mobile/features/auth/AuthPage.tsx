import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useSecondaryText } from '@/ui/text-colours';

interface Props {
  title: string;
  subtitle: string;
  /** Under the subtitle: the login screen's message about the user. */
  notice?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the sign-in screens: title, subtitle, the form, kept above the keyboard while typing; a tap
 * outside the fields hides the keyboard.
 */
export function AuthPage({ title, subtitle, notice, children }: Props) {
  const secondary = useSecondaryText();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, { backgroundColor }]}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {/* Behind the form: the form lets taps on its empty parts through, so they land here. */}
          <Pressable onPress={Keyboard.dismiss} accessible={false} style={StyleSheet.absoluteFill} />
          <View style={styles.form}>
            <View style={styles.head}>
              <Text role="heading" weight="bold" style={styles.title}>
                {title}
              </Text>
              <Text style={[styles.subtitle, { color: secondary }]}>{subtitle}</Text>
              {notice}
            </View>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  form: { gap: 14, pointerEvents: 'box-none' },
  head: { alignItems: 'center', marginBottom: 16, pointerEvents: 'box-none' },
  title: { fontSize: 32, textAlign: 'center' },
  subtitle: { color: token('darkbg.600'), fontSize: 15, textAlign: 'center', marginTop: 4 },
});
