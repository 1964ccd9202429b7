import { useColorModeValue } from '@/ui/ColorModeProvider';
import { useFontFamily } from '@/ui/fonts';
import { token } from '@/ui/theme';
import { useModeColour } from '@/ui/mode-colour';

/** The look every shown header shares: centred title, no shadow, the mode's colours, the heading font. */
export function useHeaderLook() {
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const color = useModeColour('text');
  const fontFamily = useFontFamily('regular');
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor },
    headerTitleStyle: { color, fontFamily },
    headerTintColor: color,
  } as const;
}

/** A bold header title: the bold face when the fonts loaded, else the system font in bold. */
export function useBoldTitle(fontSize: number) {
  const fontFamily = useFontFamily('bold');
  return { fontFamily, fontWeight: 'bold' as const, fontSize };
}
