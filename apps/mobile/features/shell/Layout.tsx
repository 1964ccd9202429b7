import { Slot } from 'expo-router';

/** A folder that adds nothing of its own: the header is that of the root stack entry holding the folder. */
export function Layout() {
  return <Slot />;
}
