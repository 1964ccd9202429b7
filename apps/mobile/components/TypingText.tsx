import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from '@/ui/Text';

interface Props {
  text: string;
  /** Milliseconds between two characters. */
  speed: number;
  /** Milliseconds before the first character and before each new round. */
  delay: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Types `text` out character by character, then starts again; no cursor is drawn. */
export function TypingText({ text, speed, delay, style, testID }: Props) {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const step = (count: number) => {
      setShown(count);
      if (count < text.length) timer = setTimeout(() => step(count + 1), count === 0 ? delay : speed);
      else timer = setTimeout(() => step(0), delay);
    };
    step(0);
    return () => clearTimeout(timer);
  }, [text, speed, delay]);

  return (
    <Text style={style} testID={testID}>
      {text.slice(0, shown)}
    </Text>
  );
}
