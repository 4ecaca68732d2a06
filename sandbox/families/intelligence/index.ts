/**
 * `intelligence/v2/list` and `intelligence/v2/detail` for signed-in merchants,
 * and the posts' photos and clip under `/oss/intelligence/…`.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { optionalField, optionalText } from '../../kit/body';
import { ok, SandboxError } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import { type IntelligencePost, intelligencePosts, VIP_PHONES } from './fixtures';

const API = '/api/v1';
const MEDIA_DIR = path.join(__dirname, 'media');
/**
 * A larger limit is refused as a bad field, not cut down to this value.
 */
const MAX_LIMIT = 50;

export const INTELLIGENCE_MESSAGES = {
  notFound: '线报不存在或已下架',
  vipOnly: '该线报仅对 VIP 会员开放',
} as const;

/**
 * The media route's name pattern lists the same extensions, so a new media type has to be added in
 * both places.
 */
const MEDIA_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.webm': 'video/webm' };

/**
 * Absent and null both take the fallback; a null fallback makes the field required. Numeric
 * strings such as "20", fractions and negative numbers are refused instead of converted.
 */
function nonNegativeInt(body: unknown, key: string, fallback: number | null): number {
  const v = optionalField(body, key);
  if (v === undefined || v === null) {
    if (fallback === null) throw badField(key);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw badField(key);
  return v;
}

function updatedAt(p: IntelligencePost): number {
  return Date.parse(String(p.item.updated_at));
}

/**
 * The handlers read the posts variable on each request, so when reset() assigns a new list the
 * registered routes serve it without being registered again.
 */
export function createIntelligenceFamily(ctx: FamilyContext, identity: AuthState): SandboxFamily {
  let posts = intelligencePosts();

  function register(app: FastifyInstance): void {
    app.post(`${API}/intelligence/v2/list`, async (req) => {
      const { account } = identity.authenticate(req);
      const offset = nonNegativeInt(req.body, 'offset', 0);
      const limit = nonNegativeInt(req.body, 'limit', 20);
      // Zero passes the helper, which suits an offset, but a page needs at least one entry.
      if (limit < 1 || limit > MAX_LIMIT) throw badField('limit');
      const keyword = optionalText(req.body, 'keyword').trim().toLowerCase();
      const platform = optionalText(req.body, 'platform').trim();
      const rawLevel = optionalField(req.body, 'access_level');
      if (rawLevel !== undefined && rawLevel !== null && rawLevel !== 0 && rawLevel !== 1)
        throw badField('access_level');
      const level = rawLevel === 0 || rawLevel === 1 ? rawLevel : null;
      const vip = VIP_PHONES.has(account.phone);

      // Without a level, a VIP account gets both feeds merged and others get level 0. The second
      // filter matters when level 1 is requested explicitly: an account without VIP access then
      // gets an empty list, not an error. Since filter() returns a new array, the in-place sort
      // leaves posts untouched.
      const visible = posts
        .filter((p) => (level === null ? p.accessLevel === 0 || vip : p.accessLevel === level))
        .filter((p) => p.accessLevel === 0 || vip)
        .filter((p) => platform === '' || p.item.platform === platform)
        .filter((p) => keyword === '' || String(p.item.title).toLowerCase().includes(keyword))
        .sort((a, b) => {
          // Positive when only b is pinned, which moves b ahead; zero when both or neither are,
          // and then the newer update wins.
          const pinned = Number(b.item.promotion_level === 'pinned') - Number(a.item.promotion_level === 'pinned');
          return pinned !== 0 ? pinned : updatedAt(b) - updatedAt(a);
        });
      ctx.log(`[intelligence] list level=${level ?? '-'} offset=${offset} → ${visible.length} entries`);
      // An offset past the end gives an empty page: with 46 visible entries, offset 40 returns 6
      // and offset 60 none.
      return ok(visible.slice(offset, offset + limit).map((p) => p.item));
    });

    app.post(`${API}/intelligence/v2/detail`, async (req) => {
      const { account } = identity.authenticate(req);
      const id = optionalField(req.body, 'id');
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badField('id');
      const found = posts.find((p) => p.id === id);
      if (!found) throw new SandboxError(404, INTELLIGENCE_MESSAGES.notFound);
      // Unlike the list, which silently omits VIP entries, a direct request for one is answered
      // with 403.
      if (found.accessLevel === 1 && !VIP_PHONES.has(account.phone)) {
        throw new SandboxError(403, INTELLIGENCE_MESSAGES.vipOnly);
      }
      return ok(found.detail);
    });

    // Object keys "intelligence/<folder>/<name>"; the image-processing query is ignored.
    app.get('/oss/intelligence/:folder/:name', async (req, reply) => {
      // The folder part of the URL is not used: all media files lie directly in MEDIA_DIR and are
      // found by name alone.
      const { name } = req.params as { folder: string; name: string };
      const type = MEDIA_TYPES[path.extname(name).toLowerCase()];
      // The pattern admits no slash and just one dot, which keeps the joined path inside
      // MEDIA_DIR. Upper-case names fail here even though the type lookup ignores case.
      if (!/^[a-z0-9-]+\.(jpg|webm)$/.test(name) || type === undefined) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
      try {
        const bytes = await readFile(path.join(MEDIA_DIR, name));
        return reply.type(type).header('Cache-Control', 'public, max-age=3600').send(bytes);
      } catch {
        // A well-formed name without a file ends here, giving the same 404 as a refused name.
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
    });
  }

  return {
    name: 'intelligence',
    register,
    // Rebuilds the list from the fixtures, discarding the current objects.
    reset: () => {
      posts = intelligencePosts();
    },
    describe: () => ({
      intelligence_posts: {
        count: posts.length,
        vip_phones: [...VIP_PHONES],
        featured: posts.filter((p) => p.id < 2000).map((p) => ({ id: p.id, title: p.item.title })),
      },
    }),
  };
}

/**
 * Takes the identity from the auth family, so sign-ins made there are the ones these routes check.
 */
export const family: FamilyFactory = (ctx) => createIntelligenceFamily(ctx, ctx.use(auth).identity);
