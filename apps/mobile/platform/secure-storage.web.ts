// Browsers have no credential store for pages; expo-secure-store cannot write on the web. The page keeps
// the cells in its origin's localStorage, which is why the web build allows no third-party scripts.
import type { SecureStorage } from './secure-storage';

export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
};

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ secureStorage }) satisfies typeof import('./secure-storage');
