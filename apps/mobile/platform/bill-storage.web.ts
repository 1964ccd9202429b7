// Browsers: session storage is the tab's own: it outlives a reload and Back, and two tabs never share one bill.
import type { BillStorage } from './bill-storage';

export const billStorage: BillStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: async (key) => window.sessionStorage.removeItem(key),
};

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ billStorage }) satisfies typeof import('./bill-storage');
