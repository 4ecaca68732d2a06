/**
 * The guard in front of every route under `/__sandbox/`: the routes reset and
 * reshape the sandbox, so only a caller that holds this run's control token
 * may use them. The token travels in the `X-Sandbox-Control` header, which no
 * web page can set on a cross-origin request without a preflight the sandbox
 * never grants; bodies must be JSON, so no form post gets through either.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure } from './envelope';
import { CONTROL_PREFIX } from './family';

export const CONTROL_HEADER = 'X-Sandbox-Control';
/** Control bodies are a few fields; anything larger is refused with 413. */
export const CONTROL_BODY_LIMIT = 16 * 1024;

export function newControlToken(): string {
  return randomBytes(24).toString('hex');
}

export function isControlPath(urlPath: string): boolean {
  return urlPath.startsWith(CONTROL_PREFIX) || urlPath === CONTROL_PREFIX.slice(0, -1);
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** Answers the request when it may not reach a control route; returns the reply it sent, or null to let it through. */
export function guardControl(req: FastifyRequest, reply: FastifyReply, token: string): FastifyReply | null {
  const given = req.headers[CONTROL_HEADER.toLowerCase()];
  if (typeof given !== 'string' || !sameToken(given, token)) {
    return reply
      .code(403)
      .send(
        failure(
          403,
          `sandbox control: missing or wrong ${CONTROL_HEADER} header (the token is printed when the sandbox starts)`,
        ),
      );
  }
  if (req.method !== 'POST') {
    return reply.code(405).header('Allow', 'POST').send(failure(405, 'sandbox control: use POST with a JSON body'));
  }
  if (!isJson(req.headers['content-type'])) {
    return reply
      .code(415)
      .send(failure(415, 'sandbox control: the body must be JSON (Content-Type: application/json)'));
  }
  return null;
}
