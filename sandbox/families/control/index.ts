/**
 * The control routes every run needs: reset all families, list the fixtures,
 * read the request log. Families add their own control routes beside these.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';

const CONTROL = '/__sandbox';

/** Every family back to its fixtures, and an empty request log. */
export function resetAll(ctx: FamilyContext): void {
  for (const family of ctx.families()) family.reset();
  ctx.requests.clear();
}

/** The fixtures of every family, merged into one object. */
export function describeAll(ctx: FamilyContext): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const family of ctx.families()) {
    const described = family.describe?.();
    if (described !== null && typeof described === 'object') Object.assign(merged, described);
  }
  return merged;
}

export function createControlFamily(ctx: FamilyContext): SandboxFamily {
  function register(app: FastifyInstance): void {
    app.post(`${CONTROL}/reset`, async () => {
      resetAll(ctx);
      return ok(null);
    });
    app.post(`${CONTROL}/fixtures`, async () => ok(describeAll(ctx)));
    app.post(`${CONTROL}/requests`, async () => ok(ctx.requests.list()));
  }

  return { name: 'control', register, reset: () => undefined };
}

export const family: FamilyFactory = (ctx) => createControlFamily(ctx);
