/** Texts by key in the platform's protected per-app storage for credentials. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
