/*
 * Reads the body as text, hands it to Fastify's own JSON parser and turns a failed parse into a
 * 400 HttpError, worded apart for an empty body.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './errors';

/** The app posts its JSON as "text/json"; both that and application/json are parsed alike. */
export default fp(
  async function jsonBody(app: FastifyInstance) {
    // With 'error' given twice, a `__proto__` key or a `constructor.prototype` fails the parse and
    // ends in the 400 below.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(['application/json', 'text/json'], { parseAs: 'string' }, (req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      parseJson(req, text, (err, value) => {
        if (!err) return done(null, value);
        done(
          new HttpError(
            400,
            text.length === 0 ? 'The body is empty; send a JSON object' : 'The body is not valid JSON',
          ),
        );
      });
    });
  },
  { name: 'quorvel-json-body' },
);
