import { access, stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sendNotFound } from './errors';
import { isHashedAsset } from './hashed-asset';

export { isHashedAsset };

const NOT_BUILT =
  'The Quorvel web app has not been built yet.\n' +
  'Run "npm run export:web" (or "npm start", which builds it first), then reload this page.\n';

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** A page address of the app's router (no file extension) asked for by something that takes HTML. */
function wantsAppPage(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const path = req.url.split(/[?#]/)[0] ?? '';
  if (isApiPath(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last.includes('.')) return false;
  const accept = req.headers.accept;
  return accept === undefined || /text\/html|application\/xhtml\+xml|text\/\*|\*\/\*/i.test(accept);
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/** Serves the exported web app at "/"; the app's own routes ("/home", "/bill/CameraPage") get its index.html. */
export default fp(
  async function web(app: FastifyInstance, opts: { webDir: string }) {
    const isDir = await stat(opts.webDir).then(
      (s) => s.isDirectory(),
      () => false,
    );
    if (isDir) {
      await app.register(fastifyStatic, {
        root: opts.webDir,
        prefix: '/',
        wildcard: true,
        cacheControl: false,
        // The export holds a Brotli and a gzip copy of each compressible file (scripts/finish-web-export.mjs); the
        // copy the browser accepts is sent, else the file itself.
        preCompressed: true,
        allowedPath: (pathName) => !isApiPath(pathName),
        setHeaders: (reply, path) => {
          reply.header('cache-control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }

    app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
      if (!wantsAppPage(req)) return sendNotFound(req, reply);
      if (isDir && (await exists(join(opts.webDir, 'index.html')))) return reply.sendFile('index.html');
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    });
  },
  { name: 'quorvel-web' },
);
