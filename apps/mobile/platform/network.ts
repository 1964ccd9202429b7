// Phones: whether the phone is online, and word when it comes back online.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Unknown reachability counts as online: sending is how it is found out.
const online = (state: NetworkState) => state.isConnected !== false && state.isInternetReachable !== false;

export async function isOnline(): Promise<boolean> {
  try {
    return online(await getNetworkStateAsync());
  } catch {
    return true;
  }
}

/** Calls `listener` each time the phone goes online; the answer stops it. */
export function onOnline(listener: () => void): () => void {
  const subscription = addNetworkStateListener((state) => {
    if (online(state)) listener();
  });
  return () => subscription.remove();
}
