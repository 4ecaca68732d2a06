/**
 * The shape of a backend family: one Fastify plugin with its own state,
 * fixtures and reset. The server registers each family in its own
 * encapsulated context, so a family's hooks and decorators stay its own.
 *
 * Routes a family may add:
 * - API routes under `API_PREFIX` ("/api/v1/"), answering envelopes;
 * - control routes under `CONTROL_PREFIX` ("/__sandbox/"), which the server
 *   guards for every family alike (POST, JSON body, the run's control token);
 * - anything else at the root: pages, static files, and WebSocket routes
 *   (`app.get(path, { websocket: true }, handler)`; the server has registered
 *   `@fastify/websocket` before any family).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestLog } from './request_log';

export const API_PREFIX = '/api/v1/';
export const CONTROL_PREFIX = '/__sandbox/';

export interface FamilyContext {
  /** Clock in ms, for expiry of tokens, codes and tickets. */
  readonly now: () => number;
  /** Console output of the sandbox (silent when it runs quiet). */
  readonly log: (line: string) => void;
  /** The API requests answered since the last reset. */
  readonly requests: RequestLog;
  /** Every family of this server, in registration order (filled before any family registers). */
  readonly families: () => readonly SandboxFamily[];
  /**
   * This server's instance of the family `make` builds (built on first use, then the same one):
   * how a family reaches another's services (sign-in, object storage …) while being built.
   */
  readonly use: <F extends SandboxFamily>(make: FamilyFactory<F>) => F;
  /** Directory of the exported web app, served at `/`. */
  readonly staticDir?: string;
}

export interface SandboxFamily {
  /** Folder name under `sandbox/families/`; also the family's key in `/__sandbox/fixtures`. */
  readonly name: string;
  /** Adds the family's routes and hooks to its own context. */
  register(app: FastifyInstance): Promise<void> | void;
  /** Back to the fixtures: called by `POST /__sandbox/reset` and between tests. Closes what the family keeps open (sockets, timers). */
  reset(): void;
  /** What `/__sandbox/fixtures` shows of this family (accounts, modes …). */
  describe?(): unknown;
  /** Runs before every API request of every family; throws a `SandboxError` to answer first (e.g. a global 426). */
  beforeApi?(req: FastifyRequest): void;
  /** Releases what outlives a request when the server closes. */
  close?(): Promise<void> | void;
}

/** Builds a family for one server; each folder under `sandbox/families/` exports its own as `family`. */
export type FamilyFactory<F extends SandboxFamily = SandboxFamily> = (ctx: FamilyContext) => F;
