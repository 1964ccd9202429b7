import { StyleSheet } from 'react-native';
import { token, fixedColours } from '@/ui/theme';

/** The round arrow button's look, shared by the phone's and the browser's twins (each animates it its own way). */
export const nextButtonStyles = StyleSheet.create({
  button: {
    height: 60,
    borderRadius: 30,
    backgroundColor: token('primary.900'),
    overflow: 'hidden',
    justifyContent: 'center',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: fixedColours.onAccent, fontSize: 16 },
});
