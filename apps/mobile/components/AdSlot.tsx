import { View } from 'react-native';

/** Where the loading view's inline banner goes; empty until the ad banner is built. */
export function AdSlot() {
  return <View testID="ad-slot" />;
}
