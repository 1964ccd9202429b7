import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * What the exported web app needs and nothing more: its own scripts (and WebAssembly for the animation
 * player), inline styles from react-native-web, photos as data:/blob: addresses (which the upload reads back
 * with fetch, hence connect-src), no third-party origin anywhere. The token lives in the page's storage.
 * The one inline script is the page's first-paint line, allowed by its hash (FIRST_PAINT_SCRIPT in
 * scripts/web-export/first-paint-script.mjs); the service worker is a script of our own origin (worker-src).
 */
const firstPaintScriptHash = "'sha256-OCCI4OH4tesWB9BQn+K46uxm5K502+GxPUZN4EgdgiI='";

const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${firstPaintScriptHash}`,
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self' data: blob:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(';');

/**
 * The headers helmet's defaults set, fixed once: helmet rebuilt them (the policy above first of all) on every
 * request, a sixth of what a small answer cost here.
 */
export const securityHeaders = {
  'content-security-policy': contentSecurityPolicy,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/** Request headers the app sends; the anonymous posts add two response-header names as request headers. */
const allowedHeaders = [
  'Authorization',
  'Content-Type',
  'Idempotency-Key',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
];

export default fp(
  async function security(app: FastifyInstance) {
    app.addHook('onRequest', async (_req, reply) => {
      reply.headers(securityHeaders);
    });
    // Bearer tokens, never cookies: no request carries ambient credentials, so any origin may call.
    await app.register(cors, {
      origin: '*',
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders,
      exposedHeaders: ['x-request-id', 'retry-after'],
      maxAge: 600,
    });
  },
  { name: 'quorvel-security' },
);
