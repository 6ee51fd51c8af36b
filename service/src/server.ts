import Fastify, { type FastifyError } from 'fastify';
import { join } from 'node:path';
import { Accounts } from './accounts';
import { Catalogue } from './catalogue';
import { openDatabase } from './db';
import { ErrorType, failure, messages, Refusal } from './envelope';
import { Feedback } from './feedback';
import { Outbox } from './outbox';
import { authRoutes } from './routes/auth';
import { generalRoutes } from './routes/general';
import { nobraRoutes } from './routes/nobra';
import { webRoutes } from './routes/web';
import { ensureSeed } from './seed/index';
import { loadSettings, repoRoot, type ServiceSettings } from './settings';

export const HOST = '127.0.0.1';
export const BODY_LIMIT = 64 * 1024;

export interface RunningService {
  url: string;
  port: number;
  settings: ServiceSettings;
  close(): Promise<void>;
}

/** Turns every failure into an envelope with a Persian Message; never a stack trace. */
function refusalOf(error: FastifyError | Refusal | Error): {
  status: number;
  body: ReturnType<typeof failure>;
} {
  if (error instanceof Refusal) {
    return {
      status: error.status,
      body: failure(error.message, error.errorType, { developer: error.developer }),
    };
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return {
      status: 400,
      body: failure(messages.invalidRequest, ErrorType.validation, {
        developer: fastifyError.message,
        business: false,
      }),
    };
  }
  const technical = (message: string, status: number) => ({
    status,
    body: failure(message, ErrorType.validation, { developer: fastifyError.code ?? null, business: false }),
  });
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return technical(messages.tooLarge, 413);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return technical(messages.wrongMediaType, 415);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return technical(messages.malformedJson, 400);
  }
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return technical(error instanceof SyntaxError ? messages.malformedJson : messages.invalidRequest, status);
  }
  return {
    status: 500,
    body: failure(messages.internal, ErrorType.internal, { business: false }),
  };
}

/**
 * Starts the stand-in service on loopback. `port: 0` picks a free port. `staticDir` is the built app
 * (default `<repo>/dist`; null serves no app). Settings not given come from the environment.
 */
export async function startServer(
  options: Partial<ServiceSettings> & { staticDir?: string | null } = {},
): Promise<RunningService> {
  const { staticDir = join(repoRoot, 'dist'), ...overrides } = options;
  const settings = loadSettings(process.env, overrides);
  const db = openDatabase(settings.dataDir);
  let publicUrl = `http://${HOST}:${settings.port}`;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });
  try {
    ensureSeed(db, settings.scale, Date.now());
    const outbox = new Outbox(settings.dataDir);
    const accounts = new Accounts(db, settings, outbox, () => publicUrl);
    await accounts.ensureDemoAccount();
    const catalogue = new Catalogue(db, () => publicUrl);
    const feedback = new Feedback(db, settings.autoApproveReviews);

    app.decorateRequest('user', null);
    app.setErrorHandler(async (error: FastifyError | Refusal, _request, reply) => {
      const { status, body } = refusalOf(error);
      return reply.code(status).type('application/json; charset=utf-8').send(body);
    });
    await app.register(authRoutes, { prefix: '/api/Auth', accounts });
    await app.register(generalRoutes, { prefix: '/api/General', db, appKey: settings.appKey });
    await app.register(nobraRoutes, {
      prefix: '/api/Nobra',
      appKey: settings.appKey,
      accounts,
      catalogue,
      feedback,
    });
    await webRoutes(app, catalogue, staticDir);

    await app.listen({ host: HOST, port: settings.port });
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  publicUrl = `http://${HOST}:${port}`;
  let closed: Promise<void> | null = null;
  return {
    url: publicUrl,
    port,
    settings: { ...settings, port },
    close: () =>
      (closed ??= app.close().then(() => {
        db.close();
      })),
  };
}
