import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './errors';

/**
 * What the exported web app needs and nothing more: its own scripts (and WebAssembly for the animation
 * player), inline styles from react-native-web, photos as data:/blob: addresses (which the upload reads back
 * with fetch, hence connect-src), no third-party origin anywhere. The token lives in the page's storage.
 */
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    connectSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/** Request headers the app sends; the anonymous posts add two response-header names as request headers. */
const allowedHeaders = ['Authorization', 'Content-Type', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Methods'];

export default fp(
  async function security(app: FastifyInstance) {
    await app.register(helmet, { contentSecurityPolicy });
    // Bearer tokens, never cookies: no request carries ambient credentials, so any origin may call.
    await app.register(cors, {
      origin: '*',
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders,
      exposedHeaders: ['x-request-id', 'retry-after'],
      maxAge: 600,
    });
    // Routes opt in with `config.rateLimit`; counters are per process (a shared store comes with scaling out).
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_req, context) =>
        new HttpError(context.statusCode, `Too many requests; try again in ${context.after}`),
    });
  },
  { name: 'quorvel-security' },
);
