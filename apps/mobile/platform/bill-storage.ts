// Phones: the bill in progress in the app's own storage, so it outlives the app being stopped. The web twin
// (bill-storage.web.ts) keeps it in the tab's session storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts by key that outlive a restart of the app (phones) or a reload of the tab (web). */
export interface BillStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const billStorage: BillStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
