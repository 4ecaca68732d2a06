/**
 * The sandbox backend: a Fastify server on 127.0.0.1 that speaks the backend
 * contract (`/api/v1/…`, envelope `{code, message, error_details, data}`) from
 * in-memory state seeded with fixtures, one plugin per backend family
 * (`sandbox/families/`), plus control routes under `/__sandbox/` behind this
 * run's control token and, optionally, the exported web app.
 */
import type { AddressInfo } from 'node:net';

import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import * as standardFamilies from './families';
import { resetAll } from './families/control';
import { SandboxError, failure } from './kit/envelope';
import { API_PREFIX, CONTROL_PREFIX, type FamilyContext, type FamilyFactory, type SandboxFamily } from './kit/family';
import { CONTROL_BODY_LIMIT, guardControl, isControlPath, newControlToken } from './kit/control_guard';
import { RequestLog } from './kit/request_log';
import { MESSAGES, bodyTooLargeMessage } from './kit/words';

export { CONTROL_HEADER } from './kit/control_guard';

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
  /** Families served besides the standard ones. */
  extraFamilies?: readonly FamilyFactory[];
}

export interface SandboxHandle {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  url: string;
  port: number;
  /** This run's token for `/__sandbox/` routes, sent as the `X-Sandbox-Control` header. */
  controlToken: string;
  families: readonly SandboxFamily[];
  /** Every family back to its fixtures, as `POST /__sandbox/reset` does. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_PORT = 8787;
const DEFAULT_BODY_LIMIT = 1024 * 1024;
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

/**
 * Whether the request is for a route under `prefix`, by its raw path or by the
 * route the router matched: the router decodes "%5F" and the like, so
 * "/%5F%5Fsandbox/reset" reaches the reset route although its raw path does not
 * start with the prefix.
 */
function isUnder(req: FastifyRequest, urlPath: string, test: (p: string) => boolean): boolean {
  return test(urlPath) || test(req.routeOptions.url ?? '');
}

/** The app on a local origin (Expo's dev server, another port) may call the API; no page may call the controls. */
function applyCors(req: FastifyRequest, reply: FastifyReply, urlPath: string): void {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin) || isUnder(req, urlPath, isControlPath)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  reply.header('Access-Control-Max-Age', '600');
}

function isApiPath(urlPath: string): boolean {
  return urlPath.startsWith(API_PREFIX);
}

function isBodyTooLarge(error: FastifyError): boolean {
  return error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413;
}

/** Loopback only: 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The warning for a host beyond loopback, or null. */
export function exposedHostWarning(host: string): string | null {
  if (isLoopbackHost(host)) return null;
  return (
    `[sandbox] WARNING: --host ${host} binds beyond loopback. This test double answers anyone who can reach it: ` +
    'its demo accounts, SMS codes and stored data are not protected. Use 127.0.0.1 unless you mean it.'
  );
}

async function buildApp(
  families: readonly SandboxFamily[],
  controlToken: string,
  requests: RequestLog,
  options: SandboxOptions,
  log: (line: string) => void,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: DEFAULT_BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });

  // Bodies are JSON objects; an empty body reads as {} (some clients send the JSON content type on every
  // POST). A list, a text or a number is no body any route reads, and plain text is not taken at all
  // (a family that takes another type, like the storage's multipart form, registers its own parser).
  app.removeContentTypeParser('application/json');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new SandboxError(400, `${MESSAGES.badRequest}: JSON`), undefined);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return done(new SandboxError(400, `${MESSAGES.badRequest}: body`), undefined);
    }
    done(null, parsed);
  });

  // Control routes of every family take small bodies only.
  app.addHook('onRoute', (route) => {
    if (isControlPath(route.url)) route.bodyLimit = CONTROL_BODY_LIMIT;
  });

  app.addHook('onRequest', async (req, reply) => {
    const urlPath = pathOf(req);
    applyCors(req, reply, urlPath);
    if (isUnder(req, urlPath, isControlPath)) return guardControl(req, reply, controlToken) ?? undefined;
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (isUnder(req, urlPath, isApiPath)) for (const family of families) family.beforeApi?.(req);
  });

  app.addHook('onResponse', async (req, reply) => {
    const urlPath = pathOf(req);
    if (!isUnder(req, urlPath, isApiPath) || req.method === 'OPTIONS') return;
    requests.add({ method: req.method, path: urlPath, status: reply.statusCode });
    if (options.logRequests) log(`[sandbox] ${req.method} ${urlPath} ${reply.statusCode}`);
  });

  app.setErrorHandler((error: FastifyError | SandboxError, req, reply) => {
    if (error instanceof SandboxError) return reply.code(error.code).send(error.toEnvelope());
    if (isBodyTooLarge(error)) {
      const limit = req.routeOptions.bodyLimit ?? DEFAULT_BODY_LIMIT;
      return reply.code(413).send(failure(413, bodyTooLargeMessage(limit)));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send(failure(415, `${MESSAGES.badRequest}: Content-Type`));
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`[sandbox] internal error: ${error.message}`);
    return reply.code(status).send(failure(status, status >= 500 ? MESSAGES.internal : MESSAGES.badRequest));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found\n'));

  // Before the families, so that any of them may add a WebSocket route.
  await app.register(fastifyWebsocket);
  for (const family of families) {
    await app.register(async (scope) => {
      await family.register(scope);
    });
  }
  // Unknown API and control paths answer the 404 envelope, never the web app's index.html.
  for (const prefix of [API_PREFIX, CONTROL_PREFIX]) {
    app.all(`${prefix}*`, async (_req, reply) => reply.code(404).send(failure(404, MESSAGES.notFound)));
  }
  return app;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const requests = new RequestLog();
  let families: SandboxFamily[] = [];
  const built = new Map<FamilyFactory, SandboxFamily>();
  const building: FamilyFactory[] = [];
  const use = <F extends SandboxFamily>(make: FamilyFactory<F>): F => {
    const done = built.get(make);
    if (done) return done as F;
    if (building.includes(make)) throw new Error('sandbox: families that need each other while being built');
    building.push(make);
    try {
      const family = make(ctx);
      built.set(make, family);
      return family;
    } finally {
      building.pop();
    }
  };
  const ctx: FamilyContext = {
    now: options.now ?? Date.now,
    log,
    requests,
    families: () => families,
    use,
    staticDir: options.staticDir,
  };
  const byName = (a: SandboxFamily, b: SandboxFamily) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  families = [
    ...Object.values(standardFamilies)
      .map((make: FamilyFactory) => use(make))
      .sort(byName),
    ...(options.extraFamilies ?? []).map((make) => use(make)),
  ];

  const controlToken = newControlToken();
  const app = await buildApp(families, controlToken, requests, options, log);
  const host = options.host ?? '127.0.0.1';
  // Shown even when quiet: a sandbox reachable from the network is never silent about it.
  const warning = exposedHostWarning(host);
  if (warning !== null) console.warn(warning);
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const port = (app.server.address() as AddressInfo).port;
  let closed: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    controlToken,
    families,
    reset: () => resetAll(ctx),
    close: () =>
      (closed ??= (async () => {
        await app.close();
        for (const family of families) await family.close?.();
      })()),
  };
}
