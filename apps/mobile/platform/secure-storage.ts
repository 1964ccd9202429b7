// Phones: the keychain / keystore. The web twin (secure-storage.web.ts) keeps the cells in localStorage.
import * as SecureStore from 'expo-secure-store';

/** Texts by key in the platform's protected per-app storage for credentials. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};
