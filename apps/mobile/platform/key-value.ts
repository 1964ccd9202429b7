// Plain texts by key on the phone (localStorage on the web). Not for credentials: see secure-storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function getText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setText(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
