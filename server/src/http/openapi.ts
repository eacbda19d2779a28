import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Type } from 'typebox';
import { signInHooks } from './auth_hook.js';
import type { App, AppContext } from './context.js';
import { answersOf } from './responses.js';

const OPENAPI_PATH = '/api/openapi.json';
const DOCS_PATH = '/api/docs';

/**
 * The API described from the schemas every route declares (OpenAPI 3), at /api/openapi.json, and
 * a page to read it (Swagger UI) at /api/docs when LUMETRA_API_DOCS=1. Registered before the
 * routes, so that it sees each of them.
 */
export async function registerOpenApi(app: App, ctx: AppContext): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Lumetra API',
        version: '1.0.0',
        description:
          'The back end of the Lumetra app. Routes for a signed-in student take `Authorization: Bearer <token>` from the sign-in routes. Every refusal is `{"message": …, "errors": {field: [messages]}}`.',
      },
      servers: [{ url: ctx.config.publicUrl }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    // Routes behind the sign-in hook ask for the bearer token.
    transform: ({ schema, url, route }) => {
      const hooks = [route.onRequest ?? []].flat();
      const signedIn = hooks.some((hook) => signInHooks.has(hook));
      return { url, schema: signedIn ? { ...schema, security: [{ bearer: [] }] } : schema };
    },
  });

  app.get(
    OPENAPI_PATH,
    {
      schema: {
        response: answersOf({ 200: Type.Object({}, { additionalProperties: true }) }),
      },
    },
    async () => app.swagger() as unknown as Record<string, unknown>,
  );

  if (ctx.config.apiDocs) await app.register(swaggerUi, { routePrefix: DOCS_PATH });
}
