import { View, type ViewProps } from 'react-native';

/** The web needs no gesture root at the top; the one screen with gestures (the month sheet) brings its own. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ GestureRoot }) satisfies typeof import('./GestureRoot');
