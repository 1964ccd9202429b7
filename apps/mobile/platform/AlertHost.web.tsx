// The web's in-app dialog for showAlert (alert.web.ts queues the alerts).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { useAccentText, useSecondaryText } from '@/ui/text-colours';
import { token } from '@/ui/theme';
import { close, currentAlert, type PendingAlert, registerHost, subscribe } from './alert.web';

/** Shows the oldest waiting alert over the whole app. Mount once, near the root. */
export function AlertHost() {
  // The dialog follows the alert queue kept outside React. currentAlert must return the same
  // object until the queue changes, or React would keep rendering again. The third argument makes
  // a server render start without a dialog.
  const current = useSyncExternalStore(subscribe, currentAlert, () => undefined);
  // Runs once after mounting. If registerHost returns a function, React calls it when the host
  // unmounts.
  useEffect(registerHost, []);
  return current ? <AlertDialog alert={current} /> : null;
}

/**
 * Draws one alert as a modal. The backdrop has no press handler, so here an alert ends only
 * through one of its buttons, which hands both the alert and itself to close. Button texts must
 * differ within an alert, because they are the React keys.
 */
function AlertDialog({ alert }: { alert: PendingAlert }) {
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.900'));
  const secondary = useSecondaryText();
  const accent = useAccentText();
  // Only a button styled 'destructive' takes this colour; a cancel button keeps the accent colour
  // and differs by its regular weight.
  const destructive = useColorModeValue(token('warning.400'), token('warning.700'));
  // Attached to the button at index 0, so the order of alert.buttons decides where focus lands.
  const firstButton = useRef<View>(null);
  // Focus moves into the dialog, so a screen reader announces it and the keyboard is where the choice is.
  useEffect(() => {
    // With no buttons the ref stays null and the optional calls do nothing.
    firstButton.current?.focus?.();
  }, []);
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        aria-describedby={alert.message ? 'alert-message' : undefined}
        style={[styles.dialog, { backgroundColor: surface }]}
      >
        <Text weight="semiBold" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID="alert-message" style={[styles.message, { color: secondary }]}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={button.text}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => close(alert, button)}
              style={styles.button}
            >
              <Text
                weight={button.style === 'cancel' ? 'regular' : 'semiBold'}
                style={{ color: button.style === 'destructive' ? destructive : accent }}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its containing view, not necessarily the window, so the host needs a parent
 * that spans the app. The dialog takes the width left inside the padding, up to 340: a 360 wide
 * parent gives 360 - 2 * 24 = 312.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, borderRadius: 14, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
});

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ AlertHost }) satisfies typeof import('./AlertHost');
