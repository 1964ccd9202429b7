import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import ajvCompiler, {
  type BuildCompilerFromPool,
  type Options as AjvOptions,
  type RouteDefinition,
} from '@fastify/ajv-compiler';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { DestinationStream } from 'pino';
import type { Config } from './config';
import claims from './claims/plugin';
import auth from './plugins/auth';
import connections from './plugins/connections';
import db from './plugins/db';
import docs from './plugins/docs';
import errors, { frameworkError } from './plugins/errors';
import files from './plugins/files';
import rateLimits from './plugins/rate-limits';
import jsonBody from './plugins/json-body';
import privacy from './plugins/privacy';
import reader from './plugins/reader';
import security, { securityHeaders } from './plugins/security';
import storageQuota from './plugins/storage-quota';
import web from './plugins/web';
import api, { readerRoutes } from './routes';
import type { App } from './types';

export type { App } from './types';

export interface BuildOptions {
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: DestinationStream;
}

/** Logs never carry credentials; bodies are never logged at all. */
const redact = {
  paths: ['req.headers.authorization', 'request.headers.authorization', 'request.headers.cookie'],
  censor: '[redacted]',
};

/**
 * A JSON body is validated as it was sent: coercing it would read null, true or [1] as an amount. Query strings,
 * parameters and headers are text by nature and keep the usual coercion (`?uid=12` is the bill 12).
 */
function bodiesAsSent() {
  const build = ajvCompiler();
  const factory: BuildCompilerFromPool = (external, options) => {
    const coercing = build(external, options);
    const customOptions = { ...(options?.customOptions as AjvOptions | undefined), coerceTypes: false } as const;
    const asSent = build(external, { ...(options as object), customOptions });
    return (route: RouteDefinition) => (route.httpPart === 'body' ? asSent : coercing)(route);
  };
  return factory;
}

/**
 * The whole server, not yet listening: plugins are loaded (migrations have run), so a caller may still add
 * routes before `listen()` or `inject()`.
 */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<App> {
  mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    logger: { level: config.logLevel, redact, ...(options.logStream && { stream: options.logStream }) },
    bodyLimit: config.bodyLimitBytes,
    // Slow clients are cut off: a body trickled in or stalled half-way holds a connection no longer than this.
    requestTimeout: config.http.requestTimeoutMs,
    connectionTimeout: config.http.idleTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.http.requestTimeoutMs, 15_000),
      // Node checks the two limits above only this often (30 s by default), which would let a request run over.
      connectionsCheckingInterval: Math.min(1_000, config.http.requestTimeoutMs / 2),
    },
    genReqId: () => randomUUID(),
    frameworkErrors: frameworkError(securityHeaders),
    // Numbers-or-text fields are schemas with a list of types (see the core schemas), which strict mode flags.
    ajv: { customOptions: { allowUnionTypes: true } },
    schemaController: { compilersFactory: { buildValidator: bodiesAsSent() } },
    // Rate limits key on the client address: behind a proxy it comes from X-Forwarded-For, only as far as trusted.
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('config', config);
  await app.register(errors);
  await app.register(connections, {
    maxPerAddress: config.http.maxConnectionsPerAddress,
    behindProxy: config.trustProxyHops > 0,
  });
  await app.register(jsonBody);
  await app.register(security);
  await app.register(db, { database: config.database, tokenIdleMs: config.tokenIdleDays * 86_400_000 });
  const serves = config.role !== 'reader';
  if (serves) {
    await app.register(rateLimits);
    await app.register(auth);
    await app.register(storageQuota);
  }
  await app.register(files);
  if (serves) await app.register(claims);
  await app.register(reader, {
    workers: config.ocrWorkers,
    cores: config.ocrCores,
    readTimeoutMs: config.ocrReadTimeoutMs,
    modelCacheDir: join(config.dataDir, 'models'),
    role: config.role,
    queue: config.readerQueue,
  });
  if (!serves) {
    // A reader answers only its health, for the load balancer or orchestrator that watches it.
    await app.register(readerRoutes, { prefix: '/api' });
    return app;
  }
  await app.register(docs);
  await app.register(api, { prefix: '/api' });
  await app.register(privacy);
  await app.register(web, { webDir: config.webDir });
  return app;
}
