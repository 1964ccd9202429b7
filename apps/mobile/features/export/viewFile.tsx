import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { AndroidfileView } from './AndroidfileView';
import { csvFileNameOf, isOurFileAddress } from './file-address';
import { useSecondaryText } from '@/ui/text-colours';

/** Opens the file named in `fileUrl` once; an address that is not of our server is ignored. */
function ViewFileScreen() {
  const { fileUrl } = useLocalSearchParams<{ fileUrl?: string }>();
  const address = typeof fileUrl === 'string' ? fileUrl : undefined;
  const [state, setState] = useState<'opening' | 'done' | 'ignored'>(isOurFileAddress(address) ? 'opening' : 'ignored');
  const started = useRef(false);
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const secondary = useSecondaryText();

  useEffect(() => {
    if (started.current || address === undefined) return;
    started.current = true;
    // The viewing step itself logs and ignores an address that is not of our server.
    AndroidfileView(address).finally(() => setState((now) => (now === 'opening' ? 'done' : now)));
  }, [address]);

  return (
    <View style={[styles.screen, { backgroundColor }]}>
      {state === 'opening' ? <Spinner size="large" /> : null}
      {state === 'done' && address ? (
        <Text style={[styles.name, { color: secondary }]}>{csvFileNameOf(address)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: token('darkbg.600'), fontSize: 15 },
});

// The screen's name in the route table.
export { ViewFileScreen as viewFile };
