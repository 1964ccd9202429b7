import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import type { ObjectStorage, StorageConfig } from '../../src/storage';

/** Every key under the prefix, sorted. */
export async function listAll(storage: ObjectStorage, prefix: string): Promise<string[]> {
  const keys: string[] = [];
  for await (const page of storage.list(prefix)) keys.push(...page.map(({ key }) => key));
  return keys.sort();
}

const s3 = inject('s3');

export type StorageDriver = StorageConfig['kind'];
/** The storage suites run on the local folder always, and on S3 when the run has its server. */
export const storageDrivers: StorageDriver[] = s3 ? ['local', 's3'] : ['local'];

/** A storage configuration of its own: for S3, a fresh prefix of the run's bucket. */
export function storageConfigFor(driver: StorageDriver): StorageConfig {
  if (driver === 'local') return { kind: 'local' };
  if (!s3) throw new Error('the S3 server is not available in this run');
  return {
    kind: 's3',
    bucket: s3.bucket,
    prefix: `t-${randomBytes(6).toString('hex')}/`,
    region: s3.region,
    endpoint: s3.endpoint,
    forcePathStyle: true,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  };
}
