import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  preventDefault(): void;
}

/**
 * Enter and Space for a control with the role "link" (spread into its props). In the browser such a control is
 * focusable but no `<a href>`, and react-native-web leaves its keys to the browser, which does nothing with them:
 * a keyboard user could not follow it. Phones have no such keys to handle.
 */
export function linkKeys(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown(event: KeyEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}
