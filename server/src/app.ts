import http from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';
import Fastify, {
  type FastifyInstance,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { ServerContext } from './context';
import { HttpError } from './lib/errors';
import { authenticate } from './auth/authenticate';
import { requestLogLine } from './lib/request_log';
import { describeApi, describeBearer } from './api_document';
import { authRoutes } from './routes/auth';
import { healthRoutes } from './routes/health';
import { pushTokenRoutes } from './routes/push_tokens';
import { webPushRoutes } from './routes/web_push';
import { memberRoutes } from './routes/members';
import { accountRoutes } from './routes/accounts';
import { tagRoutes } from './routes/tags';
import { transactionRoutes } from './routes/transactions';
import { statementRoutes } from './routes/statements';
import { dashboardRoutes } from './routes/dashboard';
import { taskRoutes } from './routes/tasks';
import { budgetRoutes } from './routes/budgets';
import { recurringRoutes } from './routes/recurring';

export const API_PREFIX = '/api/v1';

export interface AppOptions {
  /** Fastify's logger; off in tests, or into a stream of their own. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
  /** Folder of the built web app to serve beside the API (`npm start`, the browser journeys). */
  webRoot?: string;
}

const UNREADABLE = 'The request could not be read.';
const SERVER_ERROR = 'Server error. Please try again later.';
const NOT_JSON = 'Request bodies must be JSON.';

/**
 * What the built web app needs and nothing more: its own scripts (no inline script, no eval),
 * fonts and images (plus data: images), calls to this server only, and inline styles: the
 * page's style reset and the style sheets react-native-web writes while it runs cannot carry
 * a hash or a nonce. No page may frame it. The browser journeys fail on any refusal.
 */
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  connectSrc: ["'self'"],
  fontSrc: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  imgSrc: ["'self'", 'data:'],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  workerSrc: ["'self'"],
};

/** The one error body; answers of the dashboard carry its envelope. */
function errorBody(url: string, message: string, errors?: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = { message };
  if (errors) body.errors = errors;
  if (url.startsWith(`${API_PREFIX}/dashboard`)) body.success = false;
  return body;
}

/**
 * Errors Fastify finds before any route runs (a malformed escape in the path, an over-long
 * path parameter): its own answer would repeat the path. No hook runs for these, so the
 * headers that matter are set here.
 */
function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  void reply
    .status(status)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(errorBody(request.raw.url ?? '', status < 500 ? UNREADABLE : SERVER_ERROR));
}

/**
 * Requests Node's HTTP parser refuses (headers too large, malformed HTTP, too slow) never reach
 * Fastify's routing; the answer is written to the socket in the same shape as every other.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.']
        : [400, UNREADABLE];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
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
            serializers: { req: requestLogLine },
          },
    bodyLimit: ctx.config.bodyLimit,
    trustProxy: ctx.config.trustProxy,
    // Ids in paths are checked by the routes; keep Fastify from answering 400 on its own.
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  // Messages still being sent for answered requests need the database closed after this.
  app.addHook('onClose', () => ctx.later.settled());

  // Clients send "Content-Type: application/json" on every request, bodiless DELETEs too;
  // an empty body is no body rather than malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    // Fastify's own parser answers through `done`; its return value carries nothing.
    else void parseJson(request, body as string, done);
  });
  // Fastify reads text/plain as a string by default, which the routes would then take for a
  // body without fields; every other type is refused, but a bodiless request may say anything.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if ((body as Buffer).length === 0 || request.is404) done(null, undefined);
    else done(new HttpError(415, NOT_JSON), undefined);
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // TLS, and with it HSTS, belongs to the operator's reverse proxy: this server speaks HTTP.
    strictTransportSecurity: false,
  });
  // Answers of the API are per user and per moment: no browser or proxy cache may keep one.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(`${API_PREFIX}/`)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  // Answers go out compressed to a client that accepts it: a page of transactions is mostly
  // repeated keys. Brotli at its quick level, as its best costs more time than it saves on
  // a phone's connection; the web app's files come compressed from the build. Request
  // bodies are read as they were: no client of ours compresses them.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin !== undefined && ctx.config.webOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const send = (status: number, message: string, errors?: unknown) =>
      reply.status(status).send(errorBody(request.url, message, errors));
    if (error instanceof HttpError) return send(error.statusCode, error.message, error.errors);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) return send(413, 'The request body is too large.');
    if (status === 415) return send(415, NOT_JSON);
    // A web path that the file server refuses (a traversal, another spelling of a file) is
    // answered like a missing file, so that it tells nothing about what exists.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return send(404, 'Not found.');
    // Fastify's own 4xx (malformed JSON and the like): say what, never how.
    if (status >= 400 && status < 500) return send(400, UNREADABLE);
    request.log.error({ err: error }, 'request failed');
    return send(500, SERVER_ERROR);
  });

  // Loaded only for a web root: the app's jest tests start this server too, and jest cannot
  // load the ES modules the file server depends on.
  const serveAppRoute = options.webRoot
    ? await (await import('./web_static')).registerWebApp(app, options.webRoot)
    : undefined;
  app.setNotFoundHandler((request, reply) => {
    if (serveAppRoute?.(request, reply)) return reply;
    return reply.status(404).send(errorBody(request.url, 'Not found.'));
  });

  await app.register(
    async (api) => {
      await describeApi(api, ctx);
      await api.register(healthRoutes(ctx));
      await api.register(authRoutes(ctx));
      await api.register(async (secured) => {
        // Before the body is read, so an anonymous caller learns nothing but 401.
        secured.addHook('onRequest', authenticate(ctx));
        secured.addHook('onRoute', describeBearer);
        await secured.register(pushTokenRoutes(ctx));
        await secured.register(webPushRoutes(ctx));
        await secured.register(memberRoutes(ctx));
        await secured.register(accountRoutes(ctx));
        await secured.register(tagRoutes(ctx));
        await secured.register(transactionRoutes(ctx));
        await secured.register(statementRoutes(ctx));
        await secured.register(dashboardRoutes(ctx));
        await secured.register(taskRoutes(ctx));
        await secured.register(budgetRoutes(ctx));
        await secured.register(recurringRoutes(ctx));
      });
    },
    { prefix: API_PREFIX },
  );

  return app;
}
