/**
 * `trading/…` and the publication lists of `user/…`: the hall's buy and sell
 * posts with paging, search, filters and nearest-first sorting; details with
 * their refusals; writes, confirms and deletes of the bearer's own posts; and
 * the seeded pictures under `/oss/fixtures/`.
 */
import { createHmac } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { badField } from '../../kit/words';
import type { Account, AuthState } from '../auth/state';
import { family as oss, type OssFamily } from '../oss';
import { family as auth } from '../auth';
import { family as userSafety } from '../user_safety';
import {
  CITY_FILTER_LEVELS,
  DEMO_USER_ID,
  HIDDEN_PUBLISHER_ID,
  POSTS_PER_SIDE,
  PUBLISHERS,
  filterGroups,
  seedPosts,
  seedSide,
  type PostRecord,
  type Publisher,
  type Side,
} from './fixtures';
import { fixtureImages } from './images';

const API = '/api/v1';
const CONTROL = '/__sandbox';
const SIDES: readonly Side[] = ['buy', 'sell'];
const MAX_LIMIT = 100;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** Request ids of writes an account's side keeps; the oldest is forgotten first. */
const KEPT_WRITES = 100;

export const TRADING_WORDS = {
  deprecated: 'TRADING_DETAIL_DEPRECATED',
  hidden: 'USER_SAFETY_TARGET_NOT_FOUND',
} as const;

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Refuses a missing value, a numeric string, a fraction and an unsafe integer alike, naming the
 * field; `min` is inclusive.
 */
function requireInt(body: unknown, key: string, min = 0): number {
  const v = optionalField(body, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min) throw badField(key);
  return v;
}

function requireFinite(body: unknown, key: string): number {
  const v = optionalField(body, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badField(key);
  return v;
}

function textList(body: unknown, key: string): string[] {
  const v = optionalField(body, key);
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw badField(key);
  return v as string[];
}

function text(body: unknown, key: string): string {
  const v = optionalField(body, key);
  if (typeof v !== 'string') throw badField(key);
  return v;
}

/** A write's `client_request_id`: none from an older client, else a lower-case version-4 UUID. */
function requestIdOf(body: unknown): string | null {
  const v = optionalField(body, 'client_request_id');
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !UUID_V4.test(v)) throw badField('client_request_id');
  return v;
}

/** What a repeated write must match: the body without its post id and request id. */
function writeFingerprint(body: unknown): string {
  // A shallow copy, because the deletes must not reach the request body: `ownPost` still reads the
  // id from it later. The text keeps the body's key order, so a repeat matches only with its keys
  // in the same order.
  const rest: Json = { ...(isObject(body) ? body : {}) };
  delete rest.id;
  delete rest.client_request_id;
  return JSON.stringify(rest);
}

/**
 * Remembered after a successful write so that a repeat of it can be answered without saving again.
 */
interface KeptWrite {
  fingerprint: string;
  postId: number;
  /** The image keys the write handed out policies for. */
  fresh: string[];
}

/** A picked file's name as a key segment: no directories, only safe characters. */
function keySegment(fileName: string): string {
  // `C:\pics\a b.jpg` becomes `a b.jpg` here and `a_b.jpg` on the next line. Leading dots go too,
  // so `..` ends up empty and falls back to `image`. The cut keeps the last 80 characters, which
  // preserves the extension.
  const base = fileName.trim().split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'image' : safe.slice(-80);
}

/** Region texts compare with "-" for the blank of the blank form. */
function regionKey(t: string): string {
  return t.trim().replace(/\s+/g, '-');
}

/**
 * Matches whole levels from the province down: `广东省` covers `广东省-广州市-天河区` because the prefix test
 * includes the hyphen, while `广东` does not. An empty value or `不限` accepts every city.
 */
function matchesRegion(city: string, value: string): boolean {
  const v = regionKey(value);
  if (v === '' || v === '不限') return true;
  const c = regionKey(city);
  return c === v || c.startsWith(`${v}-`);
}

/**
 * Null means no bound. Signs, exponents and a bare trailing point count as no number, so a
 * malformed bound leaves that end of the range open rather than failing the request.
 */
function priceOf(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^\d+(\.\d+)?$/.test(t)) return null;
  return Number(t);
}

type Filters = Record<string, string[]>;

function readFilters(body: unknown): Filters {
  const v = optionalField(body, 'filters');
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw badField('filters');
  const out: Filters = {};
  for (const [key, values] of Object.entries(v)) {
    // The error names the exact group, such as `filters.city`. Unknown keys pass here and have no
    // effect in `matchesFilters`.
    if (!Array.isArray(values) || values.some((x) => typeof x !== 'string')) throw badField(`filters.${key}`);
    out[key] = values as string[];
  }
  return out;
}

/**
 * Groups combine with AND, the values inside category, brand zone or city with OR, and an empty
 * list restricts nothing.
 */
function matchesFilters(post: PostRecord, filters: Filters): boolean {
  for (const [key, values] of Object.entries(filters)) {
    if (values.length === 0) continue;
    if (key === 'category' && !values.includes(post.category)) return false;
    if (key === 'brand_zone' && !values.includes(post.brandZone)) return false;
    if (key === 'city' && !values.some((v) => matchesRegion(post.city, v))) return false;
    // The two values are low and high, both inclusive: `['100', '']` keeps prices from 100
    // upwards.
    if (key === 'price_range') {
      const price = Number(post.price);
      const low = priceOf(values[0] ?? '');
      const high = priceOf(values[1] ?? '');
      if ((low !== null && price < low) || (high !== null && price > high)) return false;
    }
  }
  return true;
}

/** Squared distance on a locally flat earth: enough to order posts by nearness. */
function distance2(post: PostRecord, lon: number, lat: number): number {
  if (post.longitude === null || post.latitude === null) return Number.POSITIVE_INFINITY;
  // A degree of longitude shrinks with latitude; at 30 degrees it counts about 0.87 of a degree of
  // latitude. Without the factor, east-west distances would weigh too much.
  const dx = (post.longitude - lon) * Math.cos((lat * Math.PI) / 180);
  const dy = post.latitude - lat;
  return dx * dx + dy * dy;
}

export interface TradingFamily extends SandboxFamily {
  /** The publisher of a current post (for the safety family's reports), or null. */
  postAuthor(side: Side, id: number): { userId: string; username: string; avatar: string } | null;
}

/** Whether the viewer has blocked the publisher (the safety family's blocks); their posts leave the viewer's lists. */
export type BlockedPublisher = (viewerId: string, publisherId: string) => boolean;

export function createTradingFamily(
  ctx: FamilyContext,
  identity: AuthState,
  oss?: OssFamily,
  isBlocked: BlockedPublisher = () => false,
): TradingFamily {
  // Deletes, seeding and reset replace the array itself, so handlers read this variable anew and
  // must not hold on to an old array.
  let posts = seedPosts();
  // Starts above the seeded ids, which end at 2072.
  let nextId = 5001;
  /** Numbers every new image key, so a new file never takes the key of a kept one. */
  let imageSeq = 0;
  const images = fixtureImages();
  const publishers = new Map<string, Publisher>(PUBLISHERS.map((p) => [p.userId, p]));
  /** "<user id>|<side>" → client request id → what the write was and the post it wrote, with its new image keys. */
  let writes = new Map<string, Map<string, KeptWrite>>();

  function publisherOf(
    post: PostRecord,
    accountOf: (id: string) => Account | undefined,
  ): { username: string; avatar: string } {
    // A fixture publisher's name and avatar win over the account's. Other users fall back to their
    // account, and to empty texts when it has not been seen.
    const p = publishers.get(post.userId);
    if (p) return p;
    const a = accountOf(post.userId);
    return { username: a?.profile.username ?? '', avatar: a?.profile.icon ?? '' };
  }

  // Filled whenever a signed-in request passes through `viewer` or `signedIn`. Writing a post
  // needs such a request, so the author of a written post is known here until a reset clears both
  // together.
  const accountsById = new Map<string, Account>();
  function accountOf(userId: string): Account | undefined {
    return accountsById.get(userId);
  }

  // Shared by lists, publications and details. A guest's null viewer id equals no user id, so
  // `is_owner` is false.
  function rowJson(post: PostRecord, viewerId: string | null): Json {
    const who = publisherOf(post, accountOf);
    return {
      id: post.id,
      user_id: post.userId,
      product_name: post.productName,
      price: post.price,
      city: post.city,
      username: who.username,
      create_time: post.createTime,
      category: post.category,
      brand_zone: post.brandZone,
      total: post.total,
      icon: post.images[0] ?? '',
      avatar: who.avatar,
      status: post.status,
      status_name: post.statusName,
      status_reason: post.statusReason,
      status_updated_at: post.statusUpdatedAt,
      target_date: post.targetDate,
      view_count: post.viewCount,
      chat_count: post.chatCount,
      is_owner: viewerId === post.userId,
    };
  }

  function detailJson(post: PostRecord, viewerId: string): Json {
    const row = rowJson(post, viewerId);
    return {
      id: row.id,
      user_id: row.user_id,
      avatar: row.avatar,
      username: row.username,
      trading_address_id: post.tradingAddressId,
      product_name: row.product_name,
      price: row.price,
      city: row.city,
      category: row.category,
      brand_zone: row.brand_zone,
      total: row.total,
      status: row.status,
      status_name: row.status_name,
      status_reason: row.status_reason,
      status_updated_at: row.status_updated_at,
      // The backend sends pictures either as a list or as one comma-separated text.
      tupian: post.side === 'sell' ? [...post.images] : post.images.join(','),
      shipin: post.video,
      xiangqing: post.description,
      target_date: row.target_date,
      is_owner: row.is_owner,
      view_count: post.viewCount,
      chat_count: post.chatCount,
    };
  }

  /** The bearer's account when the request carries a token (401 for a bad one); none for a guest. */
  function viewer(req: FastifyRequest): Account | null {
    if (req.headers.authorization === undefined) return null;
    const { account } = identity.authenticate(req);
    accountsById.set(account.profile.user_id, account);
    return account;
  }

  function signedIn(req: FastifyRequest): Account {
    const { account } = identity.authenticate(req);
    accountsById.set(account.profile.user_id, account);
    return account;
  }

  // The side is part of the lookup: a buy post's id sent to a sell route is a 404.
  function postOf(side: Side, body: unknown): PostRecord {
    const id = requireInt(body, 'id', 1);
    const post = posts.find((p) => p.side === side && p.id === id);
    if (!post) throw new SandboxError(404, '该信息不存在或已删除');
    return post;
  }

  // Sign-in is checked first, then existence (404), then ownership (403).
  function ownPost(side: Side, req: FastifyRequest): PostRecord {
    const account = signedIn(req);
    const post = postOf(side, req.body);
    if (post.userId !== account.profile.user_id) throw new SandboxError(403, '无权操作该信息');
    return post;
  }

  function uploadPolicy(req: FastifyRequest, key: string): Json {
    // Signed by the object-storage family, whose form check then accepts the upload.
    if (oss) {
      const issued = oss.issuePolicy(req, key);
      return {
        host: issued.host,
        policy: issued.policy,
        oss_access_key_id: issued.ossAccessKeyId,
        signature: issued.signature,
        key,
      };
    }
    // Without the storage family the policy is built here: it lasts one hour and names exactly
    // this key. The signature covers the base64 text, not the JSON behind it.
    const expiration = new Date(ctx.now() + 3600_000).toISOString();
    const policy = Buffer.from(JSON.stringify({ expiration, conditions: [['eq', '$key', key]] })).toString('base64');
    return {
      host: `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/oss/`,
      policy,
      oss_access_key_id: 'sandbox-oss',
      signature: createHmac('sha1', 'sandbox-oss-secret').update(policy).digest('base64'),
      key,
    };
  }

  function register(app: FastifyInstance): void {
    for (const side of SIDES) {
      app.post(`${API}/trading/${side}/list`, async (req) => {
        const me = viewer(req);
        const body = req.body;
        const offset = requireInt(body, 'offset');
        const limit = requireInt(body, 'limit', 1);
        if (limit > MAX_LIMIT) throw badField('limit');
        const nameValue = optionalField(body, 'product_name');
        if (nameValue !== undefined && typeof nameValue !== 'string') throw badField('product_name');
        const keyword = (nameValue ?? '').trim().toLowerCase();
        const filters = readFilters(body);
        const viewerId = me?.profile.user_id ?? null;
        // `filter` returns a new array, so the in-place sort below leaves the order of `posts`
        // alone. Only published posts are listed, even to their owner, and blocking applies only
        // to a signed-in viewer.
        let found = posts.filter(
          (p) =>
            p.side === side &&
            p.status === 1 &&
            (viewerId === null || !isBlocked(viewerId, p.userId)) &&
            (keyword === '' || p.productName.toLowerCase().includes(keyword)) &&
            matchesFilters(p, filters),
        );
        // ISO timestamps of equal format sort by time as text, here newest first.
        found.sort((a, b) => b.createTime.localeCompare(a.createTime));
        const sortBy = optionalField(body, 'sort_by');
        // Viewer coordinates are demanded only for this order; any other `sort_by` value is
        // ignored and leaves newest first.
        if (sortBy === 'nearest') {
          const lon = requireFinite(body, 'viewer_longitude');
          const lat = requireFinite(body, 'viewer_latitude');
          // Stable: posts at the same distance (or without a place) keep the newest first.
          found = found
            .map((p, i) => ({ p, i, d: distance2(p, lon, lat) }))
            .sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? -1 : 1))
            .map((x) => x.p);
        }
        return ok(found.slice(offset, offset + limit).map((p) => rowJson(p, viewerId)));
      });

      app.post(`${API}/trading/${side}/detail`, async (req) => {
        const me = signedIn(req);
        const post = postOf(side, req.body);
        const mine = post.userId === me.profile.user_id;
        // The order of refusals matters: a hidden publisher's post answers 404 with the hidden
        // code even when it is also taken down, so the 410 below is reached only for publishers
        // who are not hidden.
        if (!mine && publishers.get(post.userId)?.hidden) {
          throw new SandboxError(404, '该内容已不可查看', TRADING_WORDS.hidden);
        }
        if (!mine && post.status === -2) throw new SandboxError(410, '该信息已失效', TRADING_WORDS.deprecated);
        // Saved, under-review and rejected posts look to others just like posts that do not exist.
        if (!mine && post.status !== 1) throw new SandboxError(404, '该信息不存在或已删除');
        // Counted before the answer is built, so the viewer's own visit is in `view_count`; the
        // owner's visits do not count.
        if (!mine) post.viewCount += 1;
        return ok(detailJson(post, me.profile.user_id));
      });

      // Every accepted write saves a post (or a new version of one), unless it repeats a client
      // request id: then it is answered with the post that id wrote, and fresh policies for its keys.
      app.post(`${API}/trading/${side}/write`, async (req) => {
        const me = signedIn(req);
        const body = req.body;
        const idValue = optionalField(body, 'id');
        const requestId = requestIdOf(body);
        // Every field is read and checked before anything changes, so a bad body leaves posts, ids
        // and kept writes untouched.
        const fields = {
          tradingAddressId: requireInt(body, 'trading_address_id', 1),
          category: text(body, 'category'),
          brandZone: text(body, 'brand_zone'),
          productName: text(body, 'product_name').trim(),
          price: requireFinite(body, 'price'),
          total: requireInt(body, 'total', 1),
          tupian: textList(body, 'tupian'),
          shipin: textList(body, 'shipin'),
          description: text(body, 'xiangqing'),
          targetDate: optionalField(body, 'target_date'),
        };
        if (fields.productName === '') throw badField('product_name');
        if (fields.price < 0) throw badField('price');
        if (fields.targetDate !== undefined && typeof fields.targetDate !== 'string') throw badField('target_date');

        // Request ids are scoped to account and side, so the same id on buy and on sell means two
        // separate writes.
        const mine = `${me.profile.user_id}|${side}`;
        const fingerprint = writeFingerprint(body);
        const earlier = requestId === null ? undefined : writes.get(mine)?.get(requestId);
        if (earlier !== undefined) {
          // A repeat may add the post id it was given the first time: a create that produced 5001
          // can be resent with no id or with 5001. A different id or changed content is a 409.
          if (earlier.fingerprint !== fingerprint || (idValue !== undefined && idValue !== earlier.postId)) {
            throw new SandboxError(409, '请求编号已用于另一次提交');
          }
          // The image keys stay those of the first write while their policies are issued anew, so
          // uploads can go ahead even if the first policies have expired.
          return ok({ id: earlier.postId, tupian: earlier.fresh.map((key) => uploadPolicy(req, key)) });
        }

        let post: PostRecord;
        if (idValue !== undefined) {
          post = ownPost(side, req);
          // Only rejected (3) and saved (0) posts can be edited.
          if (post.status !== 3 && post.status !== 0) throw new SandboxError(400, '当前状态不可修改');
        } else {
          // Counts the account's posts on this side in every status, before an id is drawn.
          ensureRoom('postsPerSide', posts.filter((p) => p.side === side && p.userId === me.profile.user_id).length);
          // The post is created before its content is filled in, because the image keys below need
          // its id. City, coordinates and creation time are not among the fields assigned later,
          // so an edit keeps them. A profile coordinate that is empty, zero or not a number
          // becomes null.
          post = {
            id: nextId++,
            side,
            userId: me.profile.user_id,
            productName: '',
            price: '0',
            city: me.profile.city,
            category: '',
            brandZone: '',
            total: '',
            images: [],
            video: '',
            description: '',
            status: 0,
            statusName: '',
            statusReason: '',
            statusUpdatedAt: null,
            targetDate: null,
            createTime: new Date(ctx.now()).toISOString(),
            viewCount: 0,
            chatCount: 0,
            tradingAddressId: fields.tradingAddressId,
            longitude: Number(me.profile.longitude) || null,
            latitude: Number(me.profile.latitude) || null,
          };
          posts.unshift(post);
        }
        // A kept image is one of the post's stored keys; any other name is a new file, which gets a key and a policy.
        const kept = new Set(post.images);
        const fresh: string[] = [];
        // Order is preserved, so the first picture stays the icon. With `imageSeq` at 1, editing
        // post 5001 on the buy side with its stored key `trading/buy/5001/1_a.jpg` and a new `b
        // c.png` keeps the former and turns the latter into `trading/buy/5001/2_b_c.png`.
        const keys = fields.tupian.map((name) => {
          if (kept.has(name)) return name;
          const key = `trading/${side}/${post.id}/${++imageSeq}_${keySegment(name)}`;
          fresh.push(key);
          return key;
        });
        // Updates the post in place, so its entry in `posts` changes too. Status goes back to 0,
        // which means an edited rejected post has to be confirmed again. Only the first `shipin`
        // entry is used, and a price of 12.5 is stored as `12.50`.
        Object.assign(post, {
          productName: fields.productName,
          price: fields.price.toFixed(2),
          category: fields.category,
          brandZone: fields.brandZone,
          total: String(fields.total),
          images: keys,
          video: fields.shipin[0] ? `trading/${side}/${post.id}/${fields.shipin[0]}` : '',
          description: fields.description,
          targetDate: typeof fields.targetDate === 'string' && fields.targetDate !== '' ? fields.targetDate : null,
          tradingAddressId: fields.tradingAddressId,
          status: 0,
          statusReason: '',
          statusUpdatedAt: new Date(ctx.now()).toISOString(),
        });
        // Recorded last, so a refused write does not use up its request id.
        if (requestId !== null) {
          const kept = writes.get(mine) ?? new Map<string, KeptWrite>();
          // A Map iterates in insertion order, so the first key is the oldest. At 100 entries it
          // makes way for the new one.
          const oldest = kept.keys().next();
          if (kept.size >= KEPT_WRITES && !oldest.done) kept.delete(oldest.value);
          kept.set(requestId, { fingerprint, postId: post.id, fresh });
          writes.set(mine, kept);
        }
        return ok({ id: post.id, tupian: fresh.map((key) => uploadPolicy(req, key)) });
      });

      app.post(`${API}/trading/${side}/confirm`, async (req) => {
        const post = ownPost(side, req);
        // Confirming again changes nothing: a post already under review gets a success answer with
        // the same message and keeps its status time.
        if (post.status === 2) return { code: 0, message: '已提交审核', error_details: null, data: null };
        // A rejected post fails here until a write has returned it to 0.
        if (post.status !== 0) throw new SandboxError(400, '当前状态不可提交审核');
        post.status = 2;
        post.statusUpdatedAt = new Date(ctx.now()).toISOString();
        return ok(null, '已提交审核');
      });

      // The review desk: `{id, approve, reason?}` publishes a post under review or rejects it with the reason.
      app.post(`${CONTROL}/trading/${side}/review`, async (req) => {
        const post = postOf(side, req.body);
        const approve = optionalField(req.body, 'approve');
        if (typeof approve !== 'boolean') throw badField('approve');
        // The default stands in only for a missing or null reason; an empty text is kept as sent.
        const reason = optionalField(req.body, 'reason') ?? '信息不完整，请修改后重新提交';
        if (typeof reason !== 'string') throw badField('reason');
        if (post.status !== 2) throw new SandboxError(400, '该信息不在审核中');
        post.status = approve ? 1 : 3;
        post.statusReason = approve ? '' : reason;
        post.statusUpdatedAt = new Date(ctx.now()).toISOString();
        // Approval renews the creation time, which moves the post to the top of the newest-first
        // lists.
        if (approve) post.createTime = new Date(ctx.now()).toISOString();
        return ok({ id: post.id, status: post.status });
      });

      app.post(`${API}/trading/${side}/delete`, async (req) => {
        const post = ownPost(side, req);
        posts = posts.filter((p) => p !== post);
        return ok(null, '已删除');
      });
    }

    // `{side, count}`: replaces the side's posts with `count` generated ones (long lists for benchmarks).
    app.post(`${CONTROL}/trading/seed`, async (req) => {
      const side = optionalField(req.body, 'side');
      if (side !== 'buy' && side !== 'sell') throw badField('side');
      const count = requireInt(req.body, 'count', 0);
      if (count > 20_000) throw badField('count');
      // With at most 20,000 posts the ranges are 100000 to 119999 and 200000 to 219999, so they
      // cannot overlap each other or the seeded ids.
      const firstId = side === 'buy' ? 100_000 : 200_000;
      // Posts that accounts wrote on this side are dropped as well; the other side is kept. The
      // published count can be lower than `count`, since `seedSide` mixes statuses.
      posts = [...posts.filter((p) => p.side !== side), ...seedSide(side, firstId, count)];
      return ok({ side, count, published: posts.filter((p) => p.side === side && p.status === 1).length });
    });

    app.get(`${API}/trading/filters`, async () =>
      ok({ filters: filterGroups(), city_filter_levels: CITY_FILTER_LEVELS }),
    );

    app.get(`${API}/user/publications`, async (req) => {
      const me = signedIn(req);
      return ok(publicationsOf(me.profile.user_id, me.profile.user_id));
    });

    // Every post of the user, whatever its status: the client keeps the published ones.
    app.get(`${API}/user/public-profile/publications`, async (req) => {
      const me = signedIn(req);
      const target = (req.query as Record<string, unknown>).target_user_id;
      if (typeof target !== 'string' || target.trim() === '') throw badField('target_user_id');
      // A hidden publisher can still open her own list.
      if (target !== me.profile.user_id && publishers.get(target)?.hidden) {
        throw new SandboxError(404, '该用户已不可查看', TRADING_WORDS.hidden);
      }
      return ok(publicationsOf(target, me.profile.user_id));
    });

    app.get('/oss/fixtures/:name', async (req, reply) => {
      const image = images.get(`fixtures/${(req.params as { name: string }).name}`);
      if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
    });
  }

  function publicationsOf(userId: string, viewerId: string): Json {
    // Sorted once before the split, so both lists come out newest first. The sort works on the
    // filtered copy.
    const mine = posts.filter((p) => p.userId === userId).sort((a, b) => b.createTime.localeCompare(a.createTime));
    return {
      sells: mine.filter((p) => p.side === 'sell').map((p) => rowJson(p, viewerId)),
      buys: mine.filter((p) => p.side === 'buy').map((p) => rowJson(p, viewerId)),
    };
  }

  return {
    name: 'trading',
    register,
    postAuthor: (side, id) => {
      const post = posts.find((p) => p.side === side && p.id === id);
      return post ? { userId: post.userId, ...publisherOf(post, accountOf) } : null;
    },
    // Restarting the counters makes ids and image keys repeat after each reset: the first written
    // post is 5001 again. The posts are rebuilt because requests alter them in place; the picture
    // and publisher maps are only read, so they stay.
    reset: () => {
      posts = seedPosts();
      nextId = 5001;
      imageSeq = 0;
      writes = new Map();
      accountsById.clear();
    },
    describe: () => ({
      trading: {
        posts_per_side: POSTS_PER_SIDE,
        owner_of_every_status: DEMO_USER_ID,
        hidden_publisher: HIDDEN_PUBLISHER_ID,
        images: [...images.keys()].map((k) => `/oss/${k}`),
      },
    }),
  };
}

/** Trading and safety ask each other at request time: a block hides a publisher's posts; a report names a post's publisher. */
export const family: FamilyFactory<TradingFamily> = (ctx) => {
  const safety = ctx.use(userSafety);
  const trading = createTradingFamily(ctx, ctx.use(auth).identity, ctx.use(oss), (viewer, publisher) =>
    safety.hasBlocked(viewer, publisher),
  );
  // The trading family exists only from here on, so its author lookup is handed to the safety
  // family now and not at construction.
  safety.answerPostAuthorsWith((side, itemId) => trading.postAuthor(side, itemId));
  return trading;
};
