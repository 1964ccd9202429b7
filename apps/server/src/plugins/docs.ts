import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * OpenAPI description of every tagged route, made from the same schemas the routes validate with, and the
 * Swagger UI at /api/docs. The UI's files come from our own origin, so the strict content-security policy holds.
 */
export default fp(
  async function docs(app: FastifyInstance) {
    await app.register(swagger, {
      openapi: {
        openapi: '3.0.3',
        info: {
          title: 'Quorvel API',
          version: '1',
          description:
            'The backend of the Quorvel app. JSON bodies may be sent as "text/json" or application/json. ' +
            'Errors answer `{ error, message, requestId }`.',
        },
        servers: [{ url: app.config.publicUrl }],
        components: {
          securitySchemes: {
            bearerAuth: {
              type: 'http',
              scheme: 'bearer',
              description: 'The token from RegisterNewDevice, Login or Register',
            },
          },
        },
      },
      hideUntagged: true,
    });
    await app.register(swaggerUi, { routePrefix: '/api/docs', uiConfig: { deepLinking: false }, staticCSP: false });
  },
  { name: 'quorvel-docs' },
);
