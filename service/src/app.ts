/*
 * Assembles the HTTP service: database, seed data, accounts, catalogue, feedback and routes around
 * one Fastify instance. A request first meets the busy shedder in the server factory, then
 * Fastify's hooks and routes; what they throw becomes a JSON envelope through refusalOf. Failures
 * below HTTP are written straight to the socket, with the same envelope and security headers. The
 * order inside buildApp matters: hooks come before the routes they observe, and shedding starts
 * only once the routes are known.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { createAccounts } from './accounts/index.js';
import { busyShedder } from './busyShedding.js';
import { Catalogue } from './catalogue.js';
import { openDatabase, type Db } from './db.js';
import { developerCodes, ErrorType, failure, messages, Refusal, type ServiceRes } from './envelope.js';
import { Feedback } from './feedback.js';
import { APP_CONTENT_SECURITY_POLICY, securityHeaders } from './headers.js';
import { Outbox } from './outbox.js';
import { ClientGone } from './concurrencyGate.js';
import { PasswordHasher } from './passwords.js';
import { authRoutes } from './routes/auth.js';
import { generalRoutes } from './routes/general.js';
import { nobraRoutes } from './routes/nobra.js';
import { registerQuotas } from './routes/quotas.js';
import { webRoutes } from './routes/web.js';
import { ensureSeed } from './seed/index.js';
import { repoRoot, type ServiceSettings } from './settings.js';

/**
 * In bytes. A larger body makes Fastify raise FST_ERR_CTP_BODY_TOO_LARGE, which refusalOf answers
 * with 413.
 */
export const BODY_LIMIT = 64 * 1024;

interface RefusalAnswer {
  status: number;
  body: ServiceRes;
  retryAfterSeconds?: number;
}

/**
 * Builds the answer for a malformed request, as opposed to a Refusal thrown by the service's own
 * rules; `business: false` marks the difference.
 */
const technical = (message: string, status: number, code: string): RefusalAnswer => ({
  status,
  body: failure(message, ErrorType.validation, { developer: code, business: false }),
});

/** Turns every failure into an envelope with a Persian Message and our own code; never a stack trace. */
function refusalOf(error: FastifyError | Refusal | Error): RefusalAnswer {
  if (error instanceof Refusal) {
    return {
      status: error.status,
      body: failure(error.message, error.errorType, { developer: error.developer }),
      retryAfterSeconds: error.options.retryAfterSeconds,
    };
  }
  // The cast only allows the reads below: a plain Error has none of these fields and falls through
  // to the 500 answer.
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const [first] = fastifyError.validation;
    // A missing property is named directly, such as `email`; other violations give a path such as
    // `/email`. The path is empty when the body itself is wrong, hence the `||` fallback to 'body'
    // below.
    const key =
      (first?.params as { missingProperty?: string } | undefined)?.missingProperty ?? first?.instancePath;
    return {
      status: 400,
      body: failure(messages.invalidRequest, ErrorType.validation, {
        developer: `${developerCodes.invalidBody}: ${key || 'body'}`,
        business: false,
      }),
    };
  }
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return technical(messages.tooLarge, 413, developerCodes.tooLarge);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return technical(messages.wrongMediaType, 415, developerCodes.wrongMediaType);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return technical(messages.malformedJson, 400, developerCodes.malformedJson);
  }
  // Only 4xx statuses pass through. An error carrying 503, or no status, ends as the generic 500,
  // so its own message never reaches the client.
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return error instanceof SyntaxError
      ? technical(messages.malformedJson, status, developerCodes.malformedJson)
      : technical(messages.invalidRequest, status, developerCodes.badRequest);
  }
  return {
    status: 500,
    body: failure(messages.internal, ErrorType.internal, {
      developer: developerCodes.internal,
      business: false,
    }),
  };
}

/** Refusals below HTTP (a header block too large, a request that never ends), answered on the socket. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a closed socket no answer can be delivered, so the socket is only
  // released.
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, message, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, messages.headersTooLarge, developerCodes.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, messages.timeout, developerCodes.timeout]
        : [400, messages.badRequest, developerCodes.badRequest];
  const body = JSON.stringify(failure(message, ErrorType.validation, { developer: code, business: false }));
  // No Fastify reply exists here, so every header is written by hand. The length counts bytes,
  // because Persian letters take two each in UTF-8 and a character count would cut the body short.
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'content-security-policy': APP_CONTENT_SECURITY_POLICY,
    ...securityHeaders,
    connection: 'close',
  };
  // Each header ends with its own line break; the extra one in the write below makes the blank
  // line that separates head from body.
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
}

/**
 * The app owns the database: closing the app closes `db` too.
 */
export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  /** The address the service is reached at, for links in mails; set once it listens. */
  setPublicUrl(url: string): void;
}

export interface BuildOptions {
  /** The built app (default `<repo>/dist`; null serves no app). */
  staticDir?: string | null;
  /** Tests count the hashes through their own hasher. */
  hasher?: PasswordHasher;
}

/** The whole service without a listening socket: tests call `app.inject()`, `startServer` listens. */
export async function buildApp(settings: ServiceSettings, options: BuildOptions = {}): Promise<BuiltApp> {
  // The default replaces only undefined, so an explicit null survives and means that no app is
  // served.
  const { staticDir = join(repoRoot, 'dist') } = options;
  const db = openDatabase(settings.dataDir);
  // Accounts and catalogue receive a function that reads this variable, not its value, so a later
  // setPublicUrl reaches the links they build afterwards.
  let publicUrl = `http://127.0.0.1:${settings.port}`;
  // Shared by the connection, header and whole-request limits. The server checks at half this
  // interval, kept between 100 and 1000 ms: a 1 s limit is checked every 500 ms, a 10 s limit
  // every second.
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  // Sheds nothing until the routes are registered. The server factory reads the variable on each
  // request, so the replacement at the end of the build takes effect there.
  let shedBusy: (request: IncomingMessage, response: ServerResponse) => boolean = () => false;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    connectionTimeout: requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    maxRequestsPerSocket: settings.maxRequestsPerSocket,
    clientErrorHandler: answerClientError,
    // A path that does not decode (a stray "%") is refused before any route or hook.
    frameworkErrors: (_error, _request, reply) => {
      // The onSend hook below plays no part in this answer, so the security headers are set here.
      const { status, body } = technical(messages.badRequest, 400, developerCodes.badRequest);
      (reply as FastifyReply)
        .code(status)
        .headers({ 'content-security-policy': APP_CONTENT_SECURITY_POLICY, ...securityHeaders })
        .type('application/json; charset=utf-8')
        .send(body);
    },
    // Node checks request time-outs only every 30 s unless told otherwise.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 2)),
        },
        (request, response) => shedBusy(request, response) || handler(request, response),
      ),
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });
  app.server.maxConnections = settings.maxConnections;
  // Registered before the try block, so that a failed build also closes the database through
  // app.close().
  app.addHook('onClose', async () => db.close());
  try {
    ensureSeed(db, settings.scale, Date.now());
    const outbox = new Outbox(settings.dataDir);
    const hasher = options.hasher ?? new PasswordHasher(settings.hashConcurrency, settings.hashQueue);
    const hashingPaths = new Set<string>();
    // Fastify calls this hook only for routes added after it, so it must precede the registrations
    // below. `route.url` includes the prefix.
    app.addHook('onRoute', (route) => {
      // Method and onRequest may each be one value or an array, which flat() evens out. The
      // handler is matched by reference: a route that wraps refuseWhenBusy in another function
      // would not be collected.
      if ([route.method].flat().includes('POST') && [route.onRequest].flat().includes(hasher.refuseWhenBusy))
        hashingPaths.add(route.url);
    });
    const accounts = createAccounts(db, settings, outbox, hasher, () => publicUrl);
    await accounts.registrations.ensureDemoAccount();
    const catalogue = new Catalogue(db, () => publicUrl);
    const feedback = new Feedback(db, settings.autoApproveReviews);

    app.decorateRequest('user', null);
    // A route may set its own content security policy and keep it; the other security headers are
    // applied over whatever the route set.
    app.addHook('onSend', async (_request, reply) => {
      if (!reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY);
      reply.headers(securityHeaders);
    });
    app.setErrorHandler(async (error: FastifyError | Refusal, _request, reply) => {
      // Nobody is left to read the answer; the hash it asked for was skipped.
      if (error instanceof ClientGone) return reply.code(499).send();
      const { status, body, retryAfterSeconds } = refusalOf(error);
      if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
      return reply.code(status).type('application/json; charset=utf-8').send(body);
    });
    await registerQuotas(app);
    await app.register(authRoutes, { prefix: '/api/Auth', accounts, settings, hasher });
    await app.register(generalRoutes, { prefix: '/api/General', db, appKey: settings.appKey });
    await app.register(nobraRoutes, { prefix: '/api/Nobra', settings, accounts, catalogue, feedback });
    await webRoutes(app, catalogue, staticDir);
    await app.ready();
    // Comes last because only now does hashingPaths hold the hashing routes. The shedder compares
    // literal paths, so a route pattern with a parameter would not match.
    shedBusy = busyShedder(hasher, hashingPaths, settings.busyHoldMs);
  } catch (error) {
    // Closing runs the onClose hook. A failure while closing is swallowed so that the caller gets
    // the error that stopped the build.
    await app.close().catch(() => undefined);
    throw error;
  }
  return { app, db, setPublicUrl: (url) => (publicUrl = url) };
}
