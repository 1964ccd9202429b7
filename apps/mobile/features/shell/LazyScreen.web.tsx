import { type ReactNode, Suspense } from 'react';
import { View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { token } from '@/ui/theme';

/**
 * Holds a screen the web build fetches when it is first shown (React.lazy), with the screen's colour meanwhile.
 * Screens that share most of their code are loaded from one module: whatever two lazily loaded screens share is
 * otherwise hoisted into the start-up bundle.
 */
export function LazyScreen({ children }: { children: ReactNode }) {
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return <Suspense fallback={<View style={{ flex: 1, backgroundColor }} />}>{children}</Suspense>;
}
