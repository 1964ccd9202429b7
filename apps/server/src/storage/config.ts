/*
 * Turns environment variables into the storage settings. Mistakes are not thrown: each is added to
 * the caller's problems array and parsing goes on where it can, so one run can report several. The
 * returned value is therefore only fit for use when nothing was added to problems.
 */
import type { S3StorageConfig } from './s3';
import { checkPrefix } from './storage';

/** The local folder is DATA_DIR. */
export type StorageConfig = { kind: 'local' } | S3StorageConfig;

type Env = Record<string, string | undefined>;

/**
 * STORAGE_URL: unset for the folder DATA_DIR, or `s3://bucket/prefix` with the standard AWS variables (region,
 * endpoint, credentials) and AWS_S3_FORCE_PATH_STYLE for servers that want path-style addresses.
 */
export function storageConfig(env: Env, problems: string[]): StorageConfig {
  // A variable that is blank after trimming counts as unset.
  const text = (name: string) => env[name]?.trim() || undefined;
  const url = text('STORAGE_URL');
  if (url === undefined) return { kind: 'local' };
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(url);
  if (!match?.[1]) {
    problems.push(`STORAGE_URL must be s3://bucket/prefix (got ${JSON.stringify(url)}); leave it unset for DATA_DIR`);
    return { kind: 'local' };
  }
  // Outer slashes go and one closing slash is put back: a/b/ gives the path a/b and the prefix
  // a/b/. With no path the prefix stays empty, and keys start at the bucket's root.
  const path = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  const prefix = path === '' ? '' : `${path}/`;
  try {
    if (prefix !== '') checkPrefix(prefix);
  } catch {
    problems.push(
      `STORAGE_URL's prefix may hold only letters, digits, "/", ".", "_" and "-" (got ${JSON.stringify(path)})`,
    );
  }
  const endpoint = text('AWS_ENDPOINT_URL_S3') ?? text('AWS_ENDPOINT_URL');
  if (endpoint !== undefined && !/^https?:\/\/[^/]/.test(endpoint)) {
    problems.push(`AWS_ENDPOINT_URL_S3 must be an http(s) address (got ${JSON.stringify(endpoint)})`);
  }
  const pathStyle = (text('AWS_S3_FORCE_PATH_STYLE') ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(pathStyle)) problems.push('AWS_S3_FORCE_PATH_STYLE must be true or false');
  const accessKeyId = text('AWS_ACCESS_KEY_ID');
  const secretAccessKey = text('AWS_SECRET_ACCESS_KEY');
  const sessionToken = text('AWS_SESSION_TOKEN');
  const timeout = text('STORAGE_TIMEOUT_MS');
  const timeoutMs = timeout === undefined ? undefined : Number(timeout);
  // NaN from a non-numeric text fails isSafeInteger, so it is reported here and left out of the
  // result below.
  if (timeoutMs !== undefined && !(Number.isSafeInteger(timeoutMs) && timeoutMs >= 100 && timeoutMs <= 600_000))
    problems.push(`STORAGE_TIMEOUT_MS must be a whole number from 100 to 600000 (got ${JSON.stringify(timeout)})`);
  // Credentials are passed on only when both the id and the secret are set; a session token alone
  // is dropped.
  return {
    kind: 's3',
    bucket: match[1],
    prefix,
    region: text('AWS_REGION') ?? text('AWS_DEFAULT_REGION') ?? 'us-east-1',
    ...(endpoint && { endpoint }),
    forcePathStyle: pathStyle === 'true' || pathStyle === '1',
    ...(timeoutMs !== undefined && Number.isSafeInteger(timeoutMs) && { timeoutMs }),
    ...(accessKeyId &&
      secretAccessKey && { credentials: { accessKeyId, secretAccessKey, ...(sessionToken && { sessionToken }) } }),
  };
}
