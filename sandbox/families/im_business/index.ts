/**
 * The messaging feature's business calls: the vest switch after a push tap,
 * product-chat targets and their conversation cards (over the seeded trading
 * posts), account search and public profiles, the community bootstrap with
 * topic presence, and the withdraw sync of virtual messages.
 *
 * | POST /__sandbox/im/…        | body                    | does |
 * |-----------------------------|-------------------------|------|
 * | community                   | {mode}                  | "ready", "syncing" (503 COMMUNITY_RESOURCES_NOT_READY) or "denied" (403 COMMUNITY_ACCESS_DENIED) |
 * | product-chat/publisher-send | {identity, asker, text} | the publisher of the post behind the post identity `identity` sends `text` to the asker's identity, which the relay copies to `asker`; 404 PRODUCT_IDENTITY_NOT_FOUND for anything but a post identity |
 * | withdraw-sync-failures      | {times}                 | the next `times` withdraw syncs answer 500 VIRTUAL_MESSAGE_WITHDRAW_SYNC_FAILED before anything else (`withdraw_sync_faults.ts`) |
 *
 * The customer-service chat's media files are in `customer_service_media.ts`.
 *
 * Product identities, as the relay (`product_relay.ts`) names them: a post's
 * own identity is "v_buy_<post id>" or "v_sell_<post id>" and stands for
 * its publisher before every asker; it is the one product identity that
 * `im/vest/switch` signs a publisher in as, for their own posts only. An
 * asker's identity is the post's identity followed by "_<n>" (the n-th
 * account to ask about the post) and stands for that asker before the
 * publisher; nobody signs in as it. Signed in as a post's identity, a
 * publisher holds that identity's own end of the post's chats: the askers'
 * messages to it and the relayed answers are its history, and what it sends
 * there reaches the asker directly. `im/conversation/card_info` names the real peer of the caller
 * (the publisher behind a post's identity, the asker behind an asker's
 * identity for that post's publisher); any other caller gets 404.
 *
 * A post that is not on sale answers "PRODUCT_CHAT_SUBJECT_UNAVAILABLE", an
 * account without real-name verification "PRODUCT_CHAT_REAL_NAME_REQUIRED",
 * and an existing-only request for a conversation never opened
 * "PRODUCT_CHAT_TARGET_NOT_READY". `im/virtual-messages/withdraw-sync`
 * recalls the relayed copy of a message its caller sent and recalled.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { FIXTURE_COMMUNITY_ID, FIXTURE_TOPICS, topicIdOf } from '../../im_world/fixtures';
import { optionalField, optionalText, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { badField } from '../../kit/words';
import { maskPhone, type Account, type AuthState } from '../auth/state';
import { family as im, type ImServiceFamily } from '../im_service';
import { PUBLISHERS, seedPosts, type PostRecord, type Side } from '../trading/fixtures';
import { family as auth } from '../auth';
import { registerCustomerServiceMedia } from './customer_service_media';
import { ProductChatRelay } from './product_relay';
import { registerRelayControls } from './relay_controls';
import { WithdrawSyncFaults } from './withdraw_sync_faults';

const API = '/api/v1';
const CONTROL = '/__sandbox/im';

export const IM_BUSINESS_WORDS = {
  subjectUnavailable: 'PRODUCT_CHAT_SUBJECT_UNAVAILABLE',
  realNameRequired: 'PRODUCT_CHAT_REAL_NAME_REQUIRED',
  targetNotReady: 'PRODUCT_CHAT_TARGET_NOT_READY',
  selfChat: 'PRODUCT_CHAT_SELF_CHAT',
  communityNotReady: 'COMMUNITY_RESOURCES_NOT_READY',
  communityDenied: 'COMMUNITY_ACCESS_DENIED',
  cardNotFound: 'CONVERSATION_CARD_NOT_FOUND',
  withdrawNotSender: 'VIRTUAL_MESSAGE_NOT_OWNED',
  withdrawNotRecalled: 'VIRTUAL_MESSAGE_NOT_RECALLED',
  topicNotFound: 'COMMUNITY_TOPIC_NOT_FOUND',
  presenceSessionInvalid: 'PRESENCE_SESSION_INVALID',
  userNotFound: 'USER_NOT_FOUND',
} as const;

/** Error codes of a refused vest switch (the client retries once on 40901 and 50401). */
export const VEST_SWITCH_CODES = { unknownVest: 40401, busy: 40901 } as const;

const HEARTBEAT_INTERVAL_SEC = 20;
const ACTIVE_WINDOW_SEC = 60;
const PRODUCT_ID = /^product_([1-9]\d{0,9})$/;
const VEST_ID = /^v_(buy|sell)_([1-9]\d{0,9})$/;

type CommunityMode = 'ready' | 'syncing' | 'denied';

interface PresenceSession {
  readonly topicId: string;
  readonly userId: string;
  lastSeenMs: number;
}

/** Text of a query parameter, trimmed; "" when absent. */
function queryText(req: FastifyRequest, key: string): string {
  const q = req.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

function sideOf(text: string): Side {
  if (text !== 'buy' && text !== 'sell') throw badField('biz_type');
  return text;
}

export function createImBusinessFamily(ctx: FamilyContext, identity: AuthState, im: ImServiceFamily): SandboxFamily {
  const posts = new Map<string, PostRecord>(seedPosts().map((p) => [`${p.side}:${p.id}`, p]));
  /** "<user>|<vest>" of the product conversations opened so far. */
  const conversations = new Set<string>();
  const presence = new Map<string, PresenceSession>();
  const withdrawn = new Set<string>();
  const withdrawFaults = new WithdrawSyncFaults();
  let communityMode: CommunityMode = 'ready';
  const relay = new ProductChatRelay(
    () => im.world,
    (side, id) => postOf(side, id),
  );
  im.world.setRelay(relay.onMessage);

  const now = (): number => ctx.now();
  const serverTime = (): string => new Date(now()).toISOString();
  const publisherName = (userId: string): string => PUBLISHERS.find((p) => p.userId === userId)?.username ?? '';

  function postOf(side: Side, id: number): PostRecord | null {
    return posts.get(`${side}:${id}`) ?? null;
  }

  function accountByUserId(userId: string): Account | null {
    for (const a of identity.accounts.values()) if (a.profile.user_id === userId) return a;
    return null;
  }

  function requireCommunity(): void {
    if (communityMode === 'syncing') {
      throw new SandboxError(503, '社群资源正在准备中', IM_BUSINESS_WORDS.communityNotReady);
    }
    if (communityMode === 'denied')
      throw new SandboxError(403, '当前账号暂时无法进入社群', IM_BUSINESS_WORDS.communityDenied);
  }

  function onlineIn(topicId: string): number {
    const cutoff = now() - ACTIVE_WINDOW_SEC * 1000;
    const users = new Set<string>();
    for (const s of presence.values()) if (s.topicId === topicId && s.lastSeenMs >= cutoff) users.add(s.userId);
    return users.size;
  }

  function topics(): Record<string, unknown>[] {
    return FIXTURE_TOPICS.map((t, i) => ({
      topic_code: t.code,
      topic_id: topicIdOf(t.code),
      display_name: t.name,
      topic_type: t.type,
      sort_order: i + 1,
      enabled: true,
      presence_count: onlineIn(topicIdOf(t.code)),
    }));
  }

  function publicProfile(req: FastifyRequest, userId: string): Record<string, unknown> | null {
    const account = accountByUserId(userId);
    const stats = { sell_count: 0, buy_count: 0 };
    for (const p of posts.values()) {
      if (p.userId !== userId || p.status !== 1) continue;
      if (p.side === 'sell') stats.sell_count++;
      else stats.buy_count++;
    }
    if (account) {
      const p = account.profile;
      return {
        user_id: p.user_id,
        account_id: p.account_id,
        nickname: p.username,
        avatar_url: p.icon === '' ? '' : `${originOf(req)}/oss/${p.icon}`,
        company_name: p.company_name === '' ? null : p.company_name,
        company_info: p.company_info,
        address: p.address,
        business_license: p.business_license,
        register_time: '2024-03-18T09:30:00+08:00',
        publish_stats: stats,
        phone_number: maskPhone(p.phone_number),
        wx_account: p.wx_account,
      };
    }
    const user = im.world.state.users.get(userId);
    const publisher = PUBLISHERS.find((p) => p.userId === userId);
    if (!user && !publisher) return null;
    return {
      user_id: userId,
      account_id: user?.selfSignature ?? '',
      nickname: user?.nickName || publisher?.username || '',
      avatar_url: user?.faceUrl ?? (publisher?.avatar ? `${originOf(req)}/oss/${publisher.avatar}` : ''),
      company_name: null,
      company_info: '',
      address: '',
      business_license: '',
      register_time: null,
      publish_stats: stats,
      phone_number: '',
      wx_account: '',
    };
  }

  function register(app: FastifyInstance): void {
    app.post(`${API}/im/vest/switch`, async (req) => {
      const { account } = identity.authenticate(req);
      const target = requireText(req.body, 'target_vest_id').trim();
      requireText(req.body, 'biz_role');
      requireText(req.body, 'context_id');
      if (requireText(req.body, 'source') !== 'push_click') throw badField('source');
      const ts = optionalField(req.body, 'request_ts');
      if (typeof ts !== 'number' || !Number.isSafeInteger(ts) || ts <= 0) throw badField('request_ts');
      optionalText(req.body, 'trace_id');
      const own = account.profile.user_id;
      const vest = VEST_ID.exec(target);
      // The account's own identity, or the product identity of one of its posts.
      const known = target === own || (vest !== null && postOf(vest[1] as Side, Number(vest[2]))?.userId === own);
      if (!known) {
        return ok({
          success: false,
          error_code: VEST_SWITCH_CODES.unknownVest,
          error_message: '目标身份不存在或已失效',
        });
      }
      im.setActiveVest(own, target);
      return ok({ success: true, active_vest_id: target });
    });

    app.post(`${API}/im/get_product_chat_target`, async (req) => {
      const { account } = identity.authenticate(req);
      const productId = requireText(req.body, 'product_id').trim();
      const side = sideOf(requireText(req.body, 'biz_type').trim());
      const existingOnly = optionalField(req.body, 'existing_only');
      if (existingOnly !== undefined && typeof existingOnly !== 'boolean') throw badField('existing_only');
      optionalText(req.body, 'target_user_id');
      const match = PRODUCT_ID.exec(productId);
      if (!match) throw badField('product_id');
      const post = postOf(side, Number(match[1]));
      if (!post || post.status !== 1) {
        throw new SandboxError(404, '该商品已下架或暂不可聊', IM_BUSINESS_WORDS.subjectUnavailable);
      }
      if (account.realNameRequired && account.realNameStatus !== 'VERIFIED') {
        throw new SandboxError(403, '完成实名认证后即可使用聊一聊', IM_BUSINESS_WORDS.realNameRequired);
      }
      if (post.userId === account.profile.user_id) {
        throw new SandboxError(400, '不能和自己发起商品聊天', IM_BUSINESS_WORDS.selfChat);
      }
      const vest = `v_${side}_${post.id}`;
      const key = `${account.profile.user_id}|${vest}`;
      const created = !conversations.has(key);
      if (created && existingOnly === true) {
        throw new SandboxError(404, '会话正在准备中，请稍后重试', IM_BUSINESS_WORDS.targetNotReady);
      }
      conversations.add(key);
      im.world.ensureUser(vest, { nickName: post.productName });
      return ok({
        virtual_user_id: vest,
        virtual_target_id: post.id,
        biz_type: side,
        conversation_created: created,
        server_time: serverTime(),
      });
    });

    app.post(`${API}/im/conversation/card_info`, async (req) => {
      const { account } = identity.authenticate(req);
      const card = relay.realPeerFor(account.profile.user_id, requireText(req.body, 'conversation_id').trim());
      if (!card) throw new SandboxError(404, '会话卡片不存在', IM_BUSINESS_WORDS.cardNotFound);
      const { post, realPeer } = card;
      const image = post.images[0];
      return ok({
        title: post.productName,
        price: post.price,
        image_url: image === undefined ? '' : `${originOf(req)}/oss/${image}`,
        amount: post.total,
        city: post.city,
        username: publisherName(post.userId),
        status: post.status,
        biz_id: post.id,
        biz_type: post.side,
        create_time: post.createTime,
        virtual_target_id: post.id,
        real_peer_im_user_id: realPeer,
      });
    });

    app.get(`${API}/user/search`, async (req) => {
      identity.authenticate(req);
      const accountId = queryText(req, 'account_id');
      if (accountId === '') throw badField('account_id');
      for (const a of identity.accounts.values()) {
        if (a.profile.account_id === accountId && !a.canceled) return ok({ user_id: a.profile.user_id });
      }
      for (const u of im.world.state.users.values()) {
        if (u.selfSignature === accountId) return ok({ user_id: u.userID });
      }
      throw new SandboxError(404, '未找到对应的用户', IM_BUSINESS_WORDS.userNotFound);
    });

    app.get(`${API}/user/public-profile`, async (req) => {
      identity.authenticate(req);
      const target = queryText(req, 'target_user_id');
      if (target === '') throw badField('target_user_id');
      const profile = publicProfile(req, target);
      if (profile === null) throw new SandboxError(404, '用户不存在', IM_BUSINESS_WORDS.userNotFound);
      return ok(profile);
    });

    app.get(`${API}/im/community/bootstrap`, async (req) => {
      identity.authenticate(req);
      requireCommunity();
      return ok({
        community_id: FIXTURE_COMMUNITY_ID,
        community_code: 'qmtr_merchants',
        display_name: '岚杉商户社区',
        community_ready: true,
        presence_available: true,
        observed_at: serverTime(),
        topics: topics(),
      });
    });

    app.get(`${API}/im/community/presence/counts`, async (req) => {
      identity.authenticate(req);
      requireCommunity();
      return ok({
        presence_available: true,
        refresh_after_sec: 20,
        observed_at: serverTime(),
        topics: topics().map((t) => ({ topic_id: t.topic_id, presence_count: t.presence_count })),
      });
    });

    app.post(`${API}/im/community/topics/:topicId/presence/:action`, async (req) => {
      const { account } = identity.authenticate(req);
      requireCommunity();
      const { topicId, action } = req.params as { topicId: string; action: string };
      if (!FIXTURE_TOPICS.some((t) => topicIdOf(t.code) === topicId)) {
        throw new SandboxError(404, '话题不存在', IM_BUSINESS_WORDS.topicNotFound);
      }
      const answer = (sessionId: string | null) =>
        ok({
          presence_available: true,
          presence_session_id: sessionId,
          heartbeat_interval_sec: HEARTBEAT_INTERVAL_SEC,
          active_window_sec: ACTIVE_WINDOW_SEC,
        });
      if (action === 'enter') {
        const userId = account.profile.user_id;
        const cutoff = now() - ACTIVE_WINDOW_SEC * 1000;
        const live = [...presence.values()].filter((p) => p.userId === userId && p.lastSeenMs >= cutoff);
        ensureRoom('presenceSessions', live.length);
        const id = `ps_${randomBytes(8).toString('hex')}`;
        presence.set(id, { topicId, userId: account.profile.user_id, lastSeenMs: now() });
        return answer(id);
      }
      if (action !== 'heartbeat' && action !== 'leave') throw new SandboxError(404, '接口不存在');
      const id = requireText(req.body, 'presence_session_id').trim();
      const session = presence.get(id);
      // A session it does not hold (left, expired by a reset, another user's) is invalid: the client enters again.
      if (!session || session.topicId !== topicId || session.userId !== account.profile.user_id) {
        throw new SandboxError(404, '在线状态已失效，请重新进入话题', IM_BUSINESS_WORDS.presenceSessionInvalid);
      }
      if (action === 'leave') {
        presence.delete(id);
        return answer(null);
      }
      session.lastSeenMs = now();
      return answer(id);
    });

    app.post(`${API}/im/virtual-messages/withdraw-sync`, async (req) => {
      const { account } = identity.authenticate(req);
      const id = requireText(req.body, 'message_id').trim();
      if (id === '') throw badField('message_id');
      withdrawFaults.check();
      const own = account.profile.user_id;
      const outcome = relay.withdraw([own, im.activeVest(own)], id);
      if (outcome === 'not-sender') throw new SandboxError(403, '无权撤回该消息', IM_BUSINESS_WORDS.withdrawNotSender);
      if (outcome === 'not-recalled')
        throw new SandboxError(409, '原消息尚未撤回', IM_BUSINESS_WORDS.withdrawNotRecalled);
      withdrawn.add(id);
      return ok(null, '撤回已同步');
    });

    withdrawFaults.register(app, CONTROL);
    registerCustomerServiceMedia(app, API, identity, originOf);

    app.post(`${CONTROL}/community`, async (req) => {
      const mode = requireText(req.body, 'mode');
      if (mode !== 'ready' && mode !== 'syncing' && mode !== 'denied') throw badField('mode');
      communityMode = mode;
      return ok({ mode });
    });

    registerRelayControls(app, relay, () => im.world);
  }

  return {
    name: 'im_business',
    register,
    reset: () => {
      conversations.clear();
      presence.clear();
      withdrawn.clear();
      withdrawFaults.reset();
      relay.reset();
      communityMode = 'ready';
    },
  };
}

export const family: FamilyFactory = (ctx) => createImBusinessFamily(ctx, ctx.use(auth).identity, ctx.use(im));
