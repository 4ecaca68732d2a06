/**
 * `nearby/feed`: the merchants of the nearby feed for a signed-in merchant,
 * filtered by a region text ("<province>-<city>-<district>", "全部" for an
 * open level) and a keyword (company, name, city or address), 20 a page by
 * offset. Control route: `POST /__sandbox/nearby/fail-next {status}` makes
 * the next feed request fail with that status.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { MESSAGES, badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as oss, type OssFamily } from '../oss';
import { family as auth } from '../auth';
import { describeNearbyFixtures, nearbyMerchants, type NearbyMerchant } from './fixtures';

const API = '/api/v1';
export const NEARBY_PAGE_SIZE = 20;
const LICENSE_FIXTURE = path.join(__dirname, '..', 'oss', 'fixtures', 'license.jpg');
const ANY = '全部';

/** Whether the merchant lies in the region text; each open or empty level matches everything. */
export function inRegion(m: NearbyMerchant, region: string): boolean {
  const parts = region.split('-').map((p) => p.trim());
  const place = `${m.city}${m.address}`;
  return parts.every((p, i) => {
    if (p === '' || p === ANY) return true;
    // A province or city may be written without its suffix in the merchant's city.
    const bare = i < 2 ? p.replace(/(省|市|自治区|特别行政区)$/, '') : p;
    return place.includes(p) || (bare !== '' && place.includes(bare));
  });
}

export function matchesKeyword(m: NearbyMerchant, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [m.company_name, m.username, m.city, m.address].some((v) => v.toLowerCase().includes(k));
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The wire form of one merchant. */
function wire(m: NearbyMerchant, req: FastifyRequest): Record<string, unknown> {
  const license = m.license_key === '' ? '' : `${origin(req)}/oss/${m.license_key}`;
  if (m.camelCase) {
    return {
      userId: m.user_id,
      username: m.username,
      avatar: m.avatar,
      companyName: m.company_name,
      isPinned: m.is_pinned ? '1' : '0',
      display_tags: null,
      displayTags: m.display_tags.map((t) => ({
        code: t.code,
        name: t.name,
        styleKey: t.style_key,
        iconKey: t.icon_key,
      })),
      companyInfo: m.company_info,
      city: m.city,
      address: m.address,
      phoneNumber: m.phone_number,
      wxAccount: m.wx_account,
      businessLicense: license,
    };
  }
  const { license_key, camelCase, ...rest } = m;
  return { ...rest, business_license: license };
}

function intField(body: unknown, key: string, fallback: number): number {
  const v = optionalField(body, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw badField(key);
  return v;
}

function textField(body: unknown, key: string): string {
  const v = optionalField(body, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw badField(key);
  return v.trim();
}

export interface NearbyFamily extends SandboxFamily {
  /** The feed requests answered since the last reset. */
  readonly requests: readonly Record<string, unknown>[];
}

export function createNearbyFamily(ctx: FamilyContext, identity: AuthState, oss: OssFamily): NearbyFamily {
  const merchants = nearbyMerchants();
  const licence = readFileSync(LICENSE_FIXTURE);
  for (const m of merchants) {
    if (m.license_key !== '' && oss.object(m.license_key) === null) {
      oss.seed({ key: m.license_key, bytes: licence, contentType: 'image/jpeg', fileName: 'license.jpg' });
    }
  }
  const requests: Record<string, unknown>[] = [];
  let failNext: number | null = null;

  function register(app: FastifyInstance): void {
    app.post(`${API}/nearby/feed`, async (req) => {
      identity.authenticate(req);
      const body = req.body;
      requests.push({ ...(body as Record<string, unknown>) });
      if (failNext !== null) {
        const status = failNext;
        failNext = null;
        throw new SandboxError(status, MESSAGES.internal);
      }
      const offset = intField(body, 'offset', 0);
      const limit = Math.min(Math.max(intField(body, 'limit', NEARBY_PAGE_SIZE), 1), 50);
      const city = textField(body, 'city');
      const keyword = textField(body, 'keyword');
      const matching = merchants
        .filter((m) => (city === '' || inRegion(m, city)) && (keyword === '' || matchesKeyword(m, keyword)))
        .sort((a, b) => Number(b.is_pinned) - Number(a.is_pinned));
      const page = matching.slice(offset, offset + limit);
      ctx.log(`[sandbox] nearby: ${matching.length} match city="${city}" keyword="${keyword}", offset ${offset}`);
      return ok({ items: page.map((m) => wire(m, req)), has_more: offset + page.length < matching.length });
    });

    app.post('/__sandbox/nearby/fail-next', async (req) => {
      const status = optionalField(req.body, 'status');
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        throw badField('status');
      }
      failNext = status;
      return ok({ status });
    });
  }

  return {
    name: 'nearby',
    requests,
    register,
    reset: () => {
      failNext = null;
      requests.length = 0;
    },
    describe: describeNearbyFixtures,
  };
}

export const family: FamilyFactory<NearbyFamily> = (ctx) =>
  createNearbyFamily(ctx, ctx.use(auth).identity, ctx.use(oss));
