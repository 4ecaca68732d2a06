/** The bearer-token check of authenticated API routes. */
import type { FastifyRequest } from 'fastify';

import { SandboxError } from './envelope';
import { MESSAGES } from './words';

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

/**
 * What `lookup` finds for the request's bearer token; without a token, or when
 * `lookup` finds nothing, the request is answered 401 with the sign-in-again envelope.
 */
export function requireBearer<T>(req: FastifyRequest, lookup: (token: string) => T | null): T {
  const token = bearerToken(req);
  const found = token === null ? null : lookup(token);
  if (found === null) throw new SandboxError(401, MESSAGES.unauthorized);
  return found;
}
