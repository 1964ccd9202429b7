import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SPACE_UNIT } from '@/ui/theme';

interface Props {
  /** Vertical margin above and below, in theme spacing units. */
  space?: number;
  /** Border width; no border when not given. */
  line?: number;
  color?: string;
  style?: ViewStyle['borderStyle'];
}

/** A gap, or with `line` a divider. */
export function Spacer({ space = 0, line, color, style }: Props) {
  const look: StyleProp<ViewStyle> = {
    marginVertical: space * SPACE_UNIT,
    borderRadius: 10,
    ...(line === undefined ? {} : { borderWidth: line, borderColor: color, borderStyle: style }),
  };
  return <View style={look} />;
}
