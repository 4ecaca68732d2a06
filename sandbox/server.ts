/**
 * The sandbox backend: a Fastify server on 127.0.0.1 that speaks the backend
 * contract (`/api/v1/…`, envelope `{code, message, error_details, data}`) from
 * in-memory state seeded with the fixtures, plus control routes under
 * `/__sandbox/` and, optionally, the exported web app.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ERROR_WORDS, MESSAGES, SandboxError, failure } from './envelope';
import { registerAppVersionRoutes } from './routes/app_version';
import { registerAuthRoutes } from './routes/auth';
import { registerControlRoutes } from './routes/control';
import { registerStaticRoutes } from './routes/static';
import { registerUserRoutes } from './routes/user';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Directory of the exported web app, served at `/`. */
  staticDir?: string;
  /** No output at all (the SMS-code lines included). */
  quiet?: boolean;
  /** One line per API request: method, path without the query, status. */
  logRequests?: boolean;
  /** Clock in ms, for expiry of tokens, SMS codes and tickets. */
  now?: () => number;
}

export interface SandboxHandle {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  port: number;
  state: SandboxState;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1/';
const CONTROL_PREFIX = '/__sandbox/';
const PAGES_DIR = path.join(__dirname, 'pages');
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = [
  'Content-Type',
  'Authorization',
  'X-App-Contract',
  'X-Request-Id',
  'X-Trace-Id',
  'X-Device-ID',
].join(', ');

/** The request path without the query, repeated slashes collapsed (the router ignores them too). */
function pathOf(req: FastifyRequest): string {
  return (req.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
}

function applyCors(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  reply.header('Access-Control-Max-Age', '600');
}

function buildApp(state: SandboxState, options: SandboxOptions, log: (line: string) => void): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });

  // Bodies are JSON; an empty body reads as {} (some clients send the JSON content type on every POST).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new SandboxError(400, `${MESSAGES.badRequest}: JSON`), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    applyCors(req, reply);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (state.versionMode === 'contract_upgrade' && pathOf(req).startsWith(API_PREFIX)) {
      return reply.code(426).send(failure(426, MESSAGES.upgradeRequired, ERROR_WORDS.upgradeRequired));
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    const urlPath = pathOf(req);
    if (!urlPath.startsWith(API_PREFIX) || req.method === 'OPTIONS') return;
    state.recordRequest({ method: req.method, path: urlPath, status: reply.statusCode });
    if (options.logRequests) log(`[sandbox] ${req.method} ${urlPath} ${reply.statusCode}`);
  });

  app.setErrorHandler((error: FastifyError | SandboxError, _req, reply) => {
    if (error instanceof SandboxError) return reply.code(error.code).send(error.toEnvelope());
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`[sandbox] internal error: ${error.message}`);
    return reply.code(status).send(failure(status, status >= 500 ? MESSAGES.internal : MESSAGES.badRequest));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'));

  registerAuthRoutes(app, state);
  registerUserRoutes(app, state);
  registerAppVersionRoutes(app, state);
  registerControlRoutes(app, state);
  // Unknown API and control paths answer the 404 envelope, never the web app's index.html.
  for (const prefix of [API_PREFIX, CONTROL_PREFIX]) {
    app.all(`${prefix}*`, async (_req, reply) => reply.code(404).send(failure(404, MESSAGES.notFound)));
  }
  registerStaticRoutes(app, PAGES_DIR, options.staticDir);
  return app;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const state = new SandboxState(options.now ?? Date.now, log);
  const app = buildApp(state, options, log);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8787, host });
  const port = (app.server.address() as AddressInfo).port;
  let closed: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    state,
    close: () => (closed ??= app.close()),
  };
}
