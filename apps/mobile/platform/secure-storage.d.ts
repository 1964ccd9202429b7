// Resolved per platform: secure-storage.native.ts (the phone's keychain/keystore) or secure-storage.web.ts.
import type { SecureStorage } from './secure-storage-types';

export declare const secureStorage: SecureStorage;
