import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifySerializerCompiler,
} from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { burstLog, isDatabaseUnavailable, unavailableReason } from '../db/unavailable.js';
import { consoleWeb } from './console_web.js';
import { ApiError, invalidFields, ServerBusy } from './errors.js';
import { answerInRequestLanguage } from './message_language.js';
import { registerSecurityHeaders } from './security_headers.js';
import { refuseNulInRequest } from './text_input.js';
import { registerRateLimits } from './limits/rate_limits.js';
import { healthRoutes } from './health.js';
import { metricsRoutes } from './metrics.js';
import { registerOpenApi } from './openapi.js';
import { answerWithRequestIds, namingRequest, requestIdGenerator } from './request_ids.js';
import { validationErrors } from './validation_messages.js';
import type { App, AppContext } from './context.js';
import { webDelivery } from './web_delivery.js';
import { routeModules } from '../modules/index.js';

export interface BuildOptions {
  /** pino options, or false for silence (tests). */
  logger?: boolean | object;
  /** Sign-in attempts allowed per client address and minute. */
  authRateLimit?: number;
  /** Serialises the answers (tests check each one against its route's schema on the way). */
  serializerCompiler?: FastifySerializerCompiler<unknown>;
}

export const loggerOptions = (level: string) => ({
  level,
  // Never let a credential reach the log, whatever a future log line includes.
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers.cookie',
      '*.password',
      '*.password_hash',
      '*.token',
      '*.id_token',
      '*.claim_token',
      '*.upi_id',
      '*.account_holder_name',
      '*.bank_name',
      '*.account_number',
      '*.ifsc_code',
      // A database error carries the statement's values (embedded) or the refused row (PostgreSQL).
      'err.params',
      'err.detail',
    ],
    censor: '[redacted]',
  },
});

const TIMEOUT_CHECK_MS = 1000;
const RETRY_AFTER_SECONDS = 5;

/** 503 in the envelope: the client may send the request again after Retry-After seconds. */
const unavailable = (reply: FastifyReply) =>
  reply
    .status(503)
    .header('retry-after', String(RETRY_AFTER_SECONDS))
    .send({
      message: namingRequest(
        'The server is busy. Please try again in a few seconds.',
        reply.request.id,
      ),
    });

export async function buildApp(ctx: AppContext, options: BuildOptions = {}): Promise<App> {
  const { config } = ctx;
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    bodyLimit: 1024 * 1024,
    // Behind trusted proxies request.ip, which the limits count, is the client they name.
    trustProxy: ctx.config.trustedProxies.length > 0 ? ctx.config.trustedProxies : false,
    // A client that is slow to send its request, headers or body, cannot hold a socket for long.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: {
      headersTimeout: config.headersTimeoutSeconds * 1000,
      // How often Node looks for sockets past those time-outs (30 s by its default).
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    // A stopping server answers with the envelope instead (the onRequest hook below).
    return503OnClosing: false,
    genReqId: requestIdGenerator(config.trustedProxies),
    // Bodies are checked as sent: "12" is not an integer and null is not 0.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.serializerCompiler) app.setSerializerCompiler(options.serializerCompiler);

  const refusedForDatabase = burstLog(
    (line) => app.log.error(line),
    'Database unavailable, requests answered 503',
  );
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServerBusy) return unavailable(reply);
    if (error instanceof ApiError) {
      if (error.headers) reply.headers(error.headers);
      return reply
        .status(error.statusCode)
        .send(
          error.errors
            ? { message: error.message, errors: error.errors }
            : { message: error.message },
        );
    }
    if (error.validation) {
      const refusal = invalidFields(validationErrors(error.validation));
      return reply.status(422).send({ message: refusal.message, errors: refusal.errors });
    }
    const status = error.statusCode ?? 500;
    if (status === 429)
      return reply.status(429).send({ message: 'Too many attempts. Please try again later.' });
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'The request body is not valid JSON.'
          : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'The request body is too large.'
            : error.message;
      return reply.status(status).send({ message });
    }
    if (isDatabaseUnavailable(error)) {
      refusedForDatabase(unavailableReason(error));
      return unavailable(reply);
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ message: namingRequest('Server error. Please try again.', request.id) });
  });

  answerWithRequestIds(app);
  app.addHook('preValidation', refuseNulInRequest);
  answerInRequestLanguage(app);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    // The process still runs while it drains: only readiness goes.
    if (closing && request.routeOptions.url !== '/healthz') return unavailable(reply);
  });
  // Answers still under way when the stop began end their keep-alive connection too.
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  await registerSecurityHeaders(app, ctx.config);
  await app.register(cors, { origin: ctx.config.allowedOrigins });
  await registerRateLimits(app, ctx, options.authRateLimit ?? 20);
  await registerOpenApi(app, ctx);
  await healthRoutes(app, ctx);
  await metricsRoutes(app, ctx);

  const mediaDir = path.resolve(import.meta.dirname, '../../public');
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false });
  await app.register(webDelivery, {
    webDir: ctx.config.webDir,
    notFound: (_request, reply) => reply.status(404).send({ message: 'Not found.' }),
  });

  await app.register(consoleWeb, { consoleDir: ctx.config.consoleDir });
  for (const register of routeModules) {
    await register(app, ctx);
  }
  return app;
}
