import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PG_POOL_MAX, MIN_PG_POOL_MAX } from './db/pool-budget';
import { defaultReaderWorkers, WORKER_MEMORY_MB } from './receipts/default-workers';
import { type StorageConfig, storageConfig } from './storage/config';

/**
 * `poolMax`: the process's PostgreSQL connections, all pools together (PG_POOL_MAX; see db/pool-budget).
 * `pooler`: PG_POOLER=transaction when a transaction-mode pooler (PgBouncer) stands between: no named statements.
 */
export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | {
      kind: 'postgres';
      url: string;
      poolMax?: number;
      pooler?: 'transaction';
      /** A direct connection for LISTEN, which a transaction-mode pooler cannot hold (PG_LISTEN_URL). */
      listenUrl?: string;
    };

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  publicUrl: string;
  dataDir: string;
  /** Photos and CSV files: DATA_DIR, or the S3 bucket of STORAGE_URL. */
  storage: StorageConfig;
  /** REDIS_URL: rate-limit counters in Redis instead of PostgreSQL (or memory). */
  redisUrl?: string;
  webDir: string;
  ocrWorkers: number;
  /** Cores the reader's pool may take: the machine's, or this process's share of it. */
  ocrCores: number;
  /** Memory a reader worker is budgeted; the default worker count fits the free memory at this much each. */
  ocrWorkerMemoryMb: number;
  /** A receipt read still running after this long answers 503 and its worker is replaced. */
  ocrReadTimeoutMs: number;
  /** What this process does (--role): serve the API, read receipts from the queue, or both. */
  role: ServerRole;
  /** The receipt reading queue (PostgreSQL only). */
  readerQueue: {
    /** A photo no reader has taken within this answers busy (READER_QUEUE_WAIT_MS). */
    waitMs: number;
    /** Photos waiting, fleet-wide, past which new ones answer busy at once (READER_QUEUE_MAX). */
    maxQueued: number;
  };
  logLevel: LogLevel;
  /** Bodies larger than this answer 413 (uploads set their own cap). */
  bodyLimitBytes: number;
  /** A receipt photo larger than this answers 413. */
  photoMaxBytes: number;
  /** Bytes of uploads the process handles at once; past it they wait, then answer 503. */
  photoMemoryBytes: number;
  /** A registered account's token expires this many days after its last use (a device's never does). */
  tokenIdleDays: number;
  /** Connection limits against slow or hoarding clients. */
  http: {
    /** The whole request, headers and body, must arrive within this (else 408). */
    requestTimeoutMs: number;
    /** A connection with no traffic either way for this long is closed. */
    idleTimeoutMs: number;
    /** An idle kept-alive connection is closed after this. */
    keepAliveTimeoutMs: number;
    /** Open connections per client address (not applied behind a proxy: the peer is the proxy). */
    maxConnectionsPerAddress: number;
  };
  /** How many proxies in front of us may set X-Forwarded-For (0: none; the peer address is the client). */
  trustProxyHops: number;
  /** Per client address unless noted. */
  rateLimits: {
    registerDevice: RateLimit;
    login: RateLimit;
    /** Failed logins per e-mail address, whichever address they come from. */
    loginPerEmail: RateLimit;
    register: RateLimit;
    errorReport: RateLimit;
    /** Receipt photos per account address. */
    upload: RateLimit;
    /** Bill writes (UpdateBill, SaveBill, CreateBill) per account. */
    write: RateLimit;
    /** New devices per client address in a day (beside `registerDevice`'s per minute). */
    registerDevicePerDay: RateLimit;
    /** Joins and changes of one claim session, whoever sends them. */
    claimSession: RateLimit;
    /** Joins and changes of claim sessions per client address. */
    claimAddress: RateLimit;
  };
  /** What one account may store in a UTC day. */
  storageQuota: StorageQuota;
}

export interface StorageQuota {
  billsPerDay: number;
  linesPerDay: number;
  /** Photos and the bills' own text. */
  bytesPerDay: number;
}

export const SERVER_ROLES = ['both', 'api', 'reader'] as const;
export type ServerRole = (typeof SERVER_ROLES)[number];

/** `--role api|reader|both` (or `--role=…`) among the start's arguments; both when absent. */
function roleArgument(args: readonly string[], problems: string[]): ServerRole {
  const at = args.findIndex((arg) => arg === '--role' || arg.startsWith('--role='));
  if (at < 0) return 'both';
  const value = args[at]!.includes('=') ? args[at]!.slice('--role='.length) : args[at + 1];
  if ((SERVER_ROLES as readonly string[]).includes(value ?? '')) return value as ServerRole;
  problems.push(`--role must be one of ${SERVER_ROLES.join(', ')} (got ${JSON.stringify(value ?? '')})`);
  return 'both';
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

/** The web export sits beside this package in the repository, wherever the server is started from. */
const defaultWebDir = fileURLToPath(new URL('../../mobile/dist-web', import.meta.url));

type Env = Record<string, string | undefined>;

/**
 * Reads the configuration from `env` without touching the process or the disk, so tests can call it.
 * Every problem is collected and reported at once.
 */
export function loadConfig(env: Env, cwd: string = process.cwd(), args: readonly string[] = []): Config {
  const problems: string[] = [];
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const int = (name: string, fallback: number, min: number, max: number) => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got ${JSON.stringify(raw)})`);
      return fallback;
    }
    return value;
  };
  const path = (name: string, fallback: string) => {
    const raw = text(name) ?? fallback;
    return isAbsolute(raw) ? raw : resolve(cwd, raw);
  };

  const port = int('PORT', 3000, 0, 65535);
  const host = text('HOST') ?? '127.0.0.1';
  const parsed = parseDatabaseUrl(text('DATABASE_URL') ?? 'sqlite:./data/quorvel.db', cwd, problems);
  const poolMax = int('PG_POOL_MAX', DEFAULT_PG_POOL_MAX, MIN_PG_POOL_MAX, 10_000);
  const pooler = text('PG_POOLER')?.toLowerCase();
  if (pooler !== undefined && pooler !== 'transaction')
    problems.push(`PG_POOLER must be "transaction" or unset (got ${JSON.stringify(pooler)})`);
  const database: DatabaseConfig =
    parsed.kind === 'postgres'
      ? {
          ...parsed,
          poolMax,
          ...(pooler === 'transaction' && { pooler: 'transaction' as const }),
          ...(text('PG_LISTEN_URL') && { listenUrl: text('PG_LISTEN_URL') }),
        }
      : parsed;

  const publicUrl = (text('PUBLIC_URL') ?? `http://${urlHost(host)}:${port}`).replace(/\/+$/, '');
  if (!isHttpUrl(publicUrl)) problems.push(`PUBLIC_URL must be an http(s) address (got ${JSON.stringify(publicUrl)})`);

  const logLevel = (text('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!isLogLevel(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got ${JSON.stringify(logLevel)})`);

  const redisUrl = text('REDIS_URL');
  if (redisUrl !== undefined && !/^rediss?:\/\/[^/]/.test(redisUrl)) {
    problems.push(`REDIS_URL must be redis://host:port or rediss://… (got ${JSON.stringify(redactUrl(redisUrl))})`);
  }

  const role = roleArgument(args, problems);
  if (role !== 'both' && parsed.kind !== 'postgres')
    problems.push(`--role ${role} needs a DATABASE_URL on PostgreSQL: on SQLite one process serves and reads`);

  const ocrWorkerMemoryMb = int('OCR_WORKER_MEMORY_MB', WORKER_MEMORY_MB, 100, 64 * 1024);
  const ocrCores = int('OCR_CORES', availableParallelism(), 1, 1024);
  const config: Config = {
    port,
    host,
    database,
    publicUrl,
    dataDir: path('DATA_DIR', './data'),
    storage: storageConfig(env, problems),
    ...(redisUrl && { redisUrl }),
    webDir: path('WEB_DIR', defaultWebDir),
    ocrWorkers: int('OCR_WORKERS', defaultReaderWorkers(ocrWorkerMemoryMb, undefined, ocrCores), 1, 256),
    ocrCores,
    ocrWorkerMemoryMb,
    ocrReadTimeoutMs: int('OCR_READ_TIMEOUT_MS', 20_000, 1_000, 600_000),
    role,
    readerQueue: {
      waitMs: int('READER_QUEUE_WAIT_MS', 20_000, 100, 600_000),
      maxQueued: int('READER_QUEUE_MAX', 200, 1, 1_000_000),
    },
    logLevel: isLogLevel(logLevel) ? logLevel : 'info',
    bodyLimitBytes: 1024 * 1024,
    photoMaxBytes: int('PHOTO_MAX_BYTES', 10 * 1024 * 1024, 64 * 1024, 100 * 1024 * 1024),
    photoMemoryBytes: int('PHOTO_MEMORY_MB', 160, 16, 64 * 1024) * 1024 * 1024,
    trustProxyHops: int('TRUST_PROXY_HOPS', 0, 0, 10),
    tokenIdleDays: int('TOKEN_IDLE_DAYS', 180, 1, 3650),
    http: {
      requestTimeoutMs: int('HTTP_REQUEST_TIMEOUT_MS', 60_000, 1_000, 3_600_000),
      idleTimeoutMs: int('HTTP_IDLE_TIMEOUT_MS', 30_000, 1_000, 3_600_000),
      keepAliveTimeoutMs: int('HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000, 1_000, 3_600_000),
      maxConnectionsPerAddress: int('HTTP_MAX_CONNECTIONS_PER_ADDRESS', 64, 1, 1_000_000),
    },
    rateLimits: {
      registerDevice: { max: int('RATE_LIMIT_REGISTER_DEVICE', 30, 1, 1_000_000), timeWindowMs: 60_000 },
      login: { max: int('RATE_LIMIT_LOGIN', 20, 1, 1_000_000), timeWindowMs: 60_000 },
      loginPerEmail: { max: int('RATE_LIMIT_LOGIN_PER_EMAIL', 10, 1, 1_000_000), timeWindowMs: 15 * 60_000 },
      register: { max: int('RATE_LIMIT_REGISTER', 10, 1, 1_000_000), timeWindowMs: 60_000 },
      errorReport: { max: int('RATE_LIMIT_ERROR_REPORT', 30, 1, 1_000_000), timeWindowMs: 60_000 },
      upload: { max: int('RATE_LIMIT_UPLOAD', 20, 1, 1_000_000), timeWindowMs: 60_000 },
      write: { max: int('RATE_LIMIT_WRITE', 120, 1, 1_000_000), timeWindowMs: 60_000 },
      registerDevicePerDay: { max: int('RATE_LIMIT_DEVICES_PER_DAY', 100, 1, 1_000_000), timeWindowMs: 86_400_000 },
      claimSession: { max: int('RATE_LIMIT_CLAIM_SESSION', 1_200, 1, 1_000_000), timeWindowMs: 60_000 },
      claimAddress: { max: int('RATE_LIMIT_CLAIM_ADDRESS', 300, 1, 1_000_000), timeWindowMs: 60_000 },
    },
    storageQuota: {
      billsPerDay: int('STORAGE_BILLS_PER_DAY', 200, 1, 1_000_000_000),
      linesPerDay: int('STORAGE_LINES_PER_DAY', 10_000, 1, 1_000_000_000),
      bytesPerDay: int('STORAGE_MB_PER_DAY', 200, 1, 1_000_000) * 1024 * 1024,
    },
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function parseDatabaseUrl(url: string, cwd: string, problems: string[]): DatabaseConfig {
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  const sqlite = /^sqlite:(?:\/\/)?(.+)$/i.exec(url);
  if (sqlite?.[1]) {
    const file = sqlite[1];
    return { kind: 'sqlite', file: file === ':memory:' || isAbsolute(file) ? file : resolve(cwd, file) };
  }
  problems.push(`DATABASE_URL must start with sqlite: or postgres:// (got ${JSON.stringify(redactUrl(url))})`);
  return { kind: 'sqlite', file: ':memory:' };
}

function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address a browser on this machine can reach: a wildcard listen address is reached on loopback. */
function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/** A connection string may carry a password; an error message must not. */
function redactUrl(url: string): string {
  return url.replace(/\/\/([^@/]*)@/, '//***@');
}
