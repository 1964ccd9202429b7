import type { S3ClientConfig } from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import { checkKey, checkPrefix, type ObjectStorage, StorageUnavailableError, type StoredObject } from './storage';

export interface S3StorageConfig {
  kind: 's3';
  bucket: string;
  /** Put before every key: "" or ending in "/". */
  prefix: string;
  region: string;
  /** Any S3-compatible service (MinIO, Ceph, R2, ...); AWS itself when absent. */
  endpoint?: string;
  forcePathStyle: boolean;
  /** From AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY; otherwise the SDK's own chain (profile, instance role). */
  credentials?: { accessKeyId: string; secretAccessKey: string; sessionToken?: string };
  /** STORAGE_TIMEOUT_MS: the longest one call may take, its retries included (a stream: the longest silence). */
  timeoutMs?: number;
}

/** Tries of one request: the SDK's own retries of network errors, throttling and 5xx, with backoff. */
const MAX_ATTEMPTS = 3;

/** What the service refused for the request itself (4xx but throttling) is no outage. */
function outage(err: unknown): unknown {
  const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  const clientError = status !== undefined && status >= 400 && status < 500 && status !== 429;
  return clientError || err instanceof StorageUnavailableError ? err : new StorageUnavailableError(err);
}

/** Objects in an S3-compatible bucket: what several servers share. The SDK is loaded only when S3 is configured. */
export async function s3Storage(config: S3StorageConfig): Promise<ObjectStorage> {
  const [{ DeleteObjectsCommand, GetObjectCommand, ListObjectsV2Command, NoSuchKey, S3Client }, { Upload }] =
    await Promise.all([import('@aws-sdk/client-s3'), import('@aws-sdk/lib-storage')]);
  const timeoutMs = config.timeoutMs ?? 10_000;
  const options: S3ClientConfig = {
    region: config.region,
    forcePathStyle: config.forcePathStyle,
    maxAttempts: MAX_ATTEMPTS,
    // A gateway that stops answering mid-request is given up on; the deadlines below bound each call as a whole.
    requestHandler: { connectionTimeout: Math.min(2_000, timeoutMs), socketTimeout: timeoutMs },
    // Checksums only where the API demands them: many S3-compatible servers refuse the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    ...(config.endpoint && { endpoint: config.endpoint }),
    ...(config.credentials && { credentials: config.credentials }),
  };
  const client = new S3Client(options);
  const { bucket, prefix: root } = config;
  const full = (key: string) => root + checkKey(key);
  /** One command, retries included, within the deadline. */
  const send: typeof client.send = ((command: Parameters<typeof client.send>[0]) =>
    client.send(command, { abortSignal: AbortSignal.timeout(timeoutMs) }).catch((err: unknown) => {
      throw outage(err);
    })) as typeof client.send;

  async function* pages(prefix: string): AsyncGenerator<StoredObject[]> {
    let token: string | undefined;
    do {
      const answer = await send(
        new ListObjectsV2Command({ Bucket: bucket, Prefix: root + checkPrefix(prefix), ContinuationToken: token }),
      );
      const page = (answer.Contents ?? []).flatMap((object) =>
        object.Key ? [{ key: object.Key.slice(root.length), modifiedMs: object.LastModified?.getTime() ?? 0 }] : [],
      );
      if (page.length > 0) yield page;
      token = answer.IsTruncated ? answer.NextContinuationToken : undefined;
    } while (token);
  }

  async function remove(keys: readonly string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += 1000) {
      const part = keys.slice(start, start + 1000);
      const answer = await send(
        new DeleteObjectsCommand({
          Bucket: bucket,
          Delete: { Objects: part.map((key) => ({ Key: full(key) })), Quiet: true },
        }),
      );
      const failed = (answer.Errors ?? []).filter((error) => error.Code !== 'NoSuchKey');
      if (failed.length > 0)
        throw new Error(`storage: ${failed.length} objects not deleted (${failed[0]?.Code}: ${failed[0]?.Message})`);
    }
  }

  return {
    async put(key, body, options) {
      // One request for a small body, a multipart upload for a long stream; an object appears only when complete.
      // A body in memory has the deadline; a stream (an export being written) may take longer while it flows.
      const abortController = new AbortController();
      const timer = Buffer.isBuffer(body) ? setTimeout(() => abortController.abort(), timeoutMs) : undefined;
      try {
        await new Upload({
          client,
          params: { Bucket: bucket, Key: full(key), Body: body, ContentType: options?.contentType },
          queueSize: 2,
          abortController,
        }).done();
      } catch (err) {
        throw Buffer.isBuffer(body) ? outage(err) : err;
      } finally {
        clearTimeout(timer);
      }
    },
    async get(key) {
      try {
        // The deadline covers the answer's head; the body then flows as fast as its reader takes it.
        const abortController = new AbortController();
        const timer = setTimeout(() => abortController.abort(), timeoutMs);
        const answer = await client
          .send(new GetObjectCommand({ Bucket: bucket, Key: full(key) }), { abortSignal: abortController.signal })
          .finally(() => clearTimeout(timer));
        return answer.Body as Readable;
      } catch (err) {
        if (
          err instanceof NoSuchKey ||
          (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404
        ) {
          return undefined;
        }
        throw outage(err);
      }
    },
    delete: remove,
    async deletePrefix(prefix) {
      let count = 0;
      for await (const page of pages(prefix)) {
        await remove(page.map((object) => object.key));
        count += page.length;
      }
      return count;
    },
    list: pages,
    async close() {
      client.destroy();
    },
  };
}
