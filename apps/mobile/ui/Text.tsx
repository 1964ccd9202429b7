import { Text as NativeText, type TextProps } from 'react-native';
import { useFontFamily } from './fonts';
import type { FontWeightName } from './theme';
import { useModeColour } from './mode-colour';

interface Props extends TextProps {
  weight?: FontWeightName;
}

/** Text in the app's font and in the mode's text colour unless the style says otherwise. */
export function Text({ weight = 'regular', style, ...rest }: Props) {
  const fontFamily = useFontFamily(weight);
  const color = useModeColour('text');
  return <NativeText {...rest} style={[{ color, fontFamily }, style]} />;
}
