import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import type { ServerContext } from './context';
import { HttpError } from './lib/errors';
import { authenticate } from './auth/authenticate';
import { authRoutes } from './routes/auth';
import { pushTokenRoutes } from './routes/push_tokens';
import { memberRoutes } from './routes/members';
import { accountRoutes } from './routes/accounts';
import { tagRoutes } from './routes/tags';
import { transactionRoutes } from './routes/transactions';
import { dashboardRoutes } from './routes/dashboard';
import { taskRoutes } from './routes/tasks';

export const API_PREFIX = '/api/v1';

export interface AppOptions {
  /** Fastify's logger; off in tests. */
  logger?: boolean | { level: string };
  /** Extra routes mounted at the root (the web app in `npm start`). */
  extra?: (app: FastifyInstance) => Promise<void> | void;
}

export async function buildApp(
  ctx: ServerContext,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false || options.logger === undefined
        ? false
        : {
            ...(typeof options.logger === 'object' ? options.logger : {}),
            // Request logs carry method, path and status; never headers or bodies.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
          },
    bodyLimit: ctx.config.bodyLimit,
    trustProxy: ctx.config.trustProxy,
    // Ids in paths are checked by the routes; keep Fastify from answering 400 on its own.
    routerOptions: { ignoreTrailingSlash: true },
  });

  // Clients send "Content-Type: application/json" on every request, bodiless DELETEs too;
  // an empty body is no body rather than malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    // Fastify's own parser answers through `done`; its return value carries nothing.
    else void parseJson(request, body as string, done);
  });

  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin !== undefined && ctx.config.webOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const body: Record<string, unknown> = { message: error.message };
      if (error.errors) body.errors = error.errors;
      if (request.url.startsWith(`${API_PREFIX}/dashboard`)) body.success = false;
      return reply.status(error.statusCode).send(body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413)
      return reply.status(413).send({ message: 'The request body is too large.' });
    if (status === 415) return reply.status(415).send({ message: 'Request bodies must be JSON.' });
    if (status >= 400 && status < 500) {
      // Fastify's own 4xx (malformed JSON and the like): say what, never how.
      return reply.status(400).send({ message: 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Server error. Please try again later.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));

  await app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(async (secured) => {
        // Before the body is read, so an anonymous caller learns nothing but 401.
        secured.addHook('onRequest', authenticate(ctx));
        await secured.register(pushTokenRoutes(ctx));
        await secured.register(memberRoutes(ctx));
        await secured.register(accountRoutes(ctx));
        await secured.register(tagRoutes(ctx));
        await secured.register(transactionRoutes(ctx));
        await secured.register(dashboardRoutes(ctx));
        await secured.register(taskRoutes(ctx));
      });
    },
    { prefix: API_PREFIX },
  );

  if (options.extra) await options.extra(app);
  return app;
}
