import { STATUS_CODES } from 'node:http';
import type { ErrorAnswer } from '@quorvel/core';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../http-error';
import { isDependencyDown, RETRY_AFTER_S } from './unavailable';

export { HttpError };

export function errorAnswer(req: FastifyRequest, status: number, message: string): ErrorAnswer {
  return { error: STATUS_CODES[status] ?? 'Error', message, requestId: req.id };
}

export function sendNotFound(req: FastifyRequest, reply: FastifyReply) {
  const path = req.url.split('?')[0]?.slice(0, 200) ?? '';
  return reply.code(404).send(errorAnswer(req, 404, `There is nothing at ${req.method} ${path}`));
}

/**
 * What Fastify answers itself before any hook runs (an address that does not decode, such as `/%c0%ae`): the same
 * JSON answer, request id and security headers as every other error.
 */
export function frameworkError(headers: Record<string, string>) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = statusFor(err);
    reply.headers(headers).header('x-request-id', req.id);
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message = err.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : err.message;
    void reply
      .code(status)
      .send(errorAnswer(req, status, status < 500 ? message : 'Something went wrong on our side. Please try again.'));
  };
}

/** 4xx only for what the client can fix; everything else is ours: logged in full, answered without detail. */
function statusFor(err: FastifyError): number {
  if (err.validation) return 400;
  const status = err.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

export default fp(
  async function errors(app: FastifyInstance) {
    app.addHook('onRequest', async (req, reply) => {
      reply.header('x-request-id', req.id);
    });

    app.setErrorHandler((err: FastifyError, req, reply) => {
      if (isDependencyDown(err)) {
        req.log.warn({ err }, 'a service the request needs is down');
        return reply
          .code(503)
          .header('retry-after', RETRY_AFTER_S)
          .send(errorAnswer(req, 503, 'A service we depend on is not answering; try again shortly'));
      }
      const status = statusFor(err);
      if (err instanceof HttpError && err.headers) reply.headers(err.headers);
      // Every 503 says when to come back; a route that knows better has set it.
      if (status === 503 && !reply.hasHeader('retry-after')) reply.header('retry-after', RETRY_AFTER_S);
      if (status < 500) return reply.code(status).send(errorAnswer(req, status, err.message));
      req.log.error({ err, request: { method: req.method, url: req.url, headers: req.headers } }, 'request failed');
      return reply.code(status).send(errorAnswer(req, status, 'Something went wrong on our side. Please try again.'));
    });
  },
  { name: 'quorvel-errors' },
);
