/** `points/…`: the bearer's balance, ledger pages, cash-out requests and their cancellation. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import { describePointsFixtures, iso } from './fixtures';
import { PointsState } from './state';

const API = '/api/v1';
/**
 * A larger limit is lowered to this without an error: limit=200 answers 50 items at most, and the
 * reply states 50.
 */
const MAX_LIMIT = 50;

export interface PointsFamily extends SandboxFamily {
  readonly points: PointsState;
}

/** A non-negative integer query value; absent gives `fallback`, anything else is a 400. */
export function queryInt(req: FastifyRequest, key: string, fallback: number): number {
  const raw = (req.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return fallback;
  // The type check refuses a value that is not a single string, such as a repeated key parsed to
  // an array. The pattern refuses "-1", "1.5" and the empty string.
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) throw badField(key);
  return Number(raw);
}

/**
 * An offset past the end gives no items but the full total. A limit of 0 is raised to 1, and the
 * reply carries the adjusted limit, not the requested one.
 */
export function pageOf<T>(
  items: readonly T[],
  req: FastifyRequest,
): { items: T[]; total: number; offset: number; limit: number } {
  const offset = queryInt(req, 'offset', 0);
  const limit = Math.min(Math.max(queryInt(req, 'limit', 20), 1), MAX_LIMIT);
  return { items: items.slice(offset, offset + limit), total: items.length, offset, limit };
}

export function createPointsFamily(ctx: FamilyContext, identity: AuthState): PointsFamily {
  // Also returned on the family, so that the promotion family freezes points in these same books.
  const points = new PointsState(ctx.now);
  // Throws when the request is not authenticated, before a book is looked up or opened.
  const phoneOf = (req: FastifyRequest) => identity.authenticate(req).account.phone;

  function register(app: FastifyInstance): void {
    app.get(`${API}/points/me/summary`, async (req) => {
      const book = points.book(phoneOf(req));
      return ok({
        availablePoints: book.available,
        pendingPoints: book.pending,
        frozenPoints: book.frozen,
        debtPoints: book.debt,
        updatedAt: book.updatedAt,
      });
    });

    app.get(`${API}/points/me/transactions`, async (req) => ok(pageOf(points.book(phoneOf(req)).ledger, req)));

    app.get(`${API}/points/redemptions`, async (req) => ok(pageOf(points.book(phoneOf(req)).redemptions, req)));

    // A key that is not a string is refused here. One made of spaces trims to an empty string and
    // is refused inside cancel, after the request lookup, so with an unknown number it answers
    // 404.
    app.post<{ Params: { requestNo: string } }>(`${API}/points/redemptions/:requestNo/cancel`, async (req) => {
      const phone = phoneOf(req);
      const key = optionalField(req.body, 'idempotencyKey');
      if (typeof key !== 'string') throw badField('idempotencyKey');
      const cancelled = points.cancel(phone, req.params.requestNo, key.trim());
      ctx.log(`[sandbox] points: ${cancelled.requestNo} cancelled at ${iso(ctx.now())}`);
      return ok(cancelled, '兑换申请已取消');
    });
  }

  return {
    name: 'points',
    points,
    register,
    reset: () => points.reset(),
    describe: describePointsFixtures,
  };
}

export const family: FamilyFactory<PointsFamily> = (ctx) => createPointsFamily(ctx, ctx.use(auth).identity);
