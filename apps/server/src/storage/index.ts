/*
 * Chooses the object storage by the config's kind; dataDir matters only for the local one, since
 * S3 settings travel in the config.
 */
import type { StorageConfig } from './config';
import { localStorage } from './local';
import { s3Storage } from './s3';
import type { ObjectStorage } from './storage';

export type { StorageConfig } from './config';
export type { ObjectStorage } from './storage';

export function openStorage(config: StorageConfig, dataDir: string): ObjectStorage {
  return config.kind === 'local' ? localStorage(dataDir) : s3Storage(config);
}
