/**
 * Guest consultations and the merchant customer-service contact.
 *
 * Guest sessions (`support/guest-sessions…`) carry their own credential,
 * `Authorization: GuestSession <token>`; an unknown token answers 401
 * GUEST_SUPPORT_TOKEN_INVALID, an ended or expired session 410
 * GUEST_SUPPORT_SESSION_ENDED. A scripted agent answers every visitor
 * message at once: a greeting for the first text, a receipt for media, a
 * holding reply after that. Media go to object storage with the guest form
 * variant and are served under `/oss/<key>`.
 *
 * `im/customer-service/contact` answers the bearer's IM identity and the
 * service account; an account without real-name verification gets 403
 * REAL_NAME_REQUIRED.
 *
 * | POST /__sandbox/guest-support/… | body   | does                                                       |
 * |---------------------------------|--------|------------------------------------------------------------|
 * | contact                         | {mode} | "ok", "unavailable" (503 CUSTOMER_SERVICE_UNAVAILABLE), "bad_gateway" (502), "untrusted" (another target) |
 * | end-all                         | {}     | ends every open guest session (the next guest call answers 410) |
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { optionalField, optionalText, requireText } from '../../kit/body';
import { SandboxError, ok } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { ensureRoom } from '../../kit/quota';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as oss, type OssFamily } from '../oss';
import { family as auth } from '../auth';

const API = '/api/v1';
const CONTROL = '/__sandbox/guest-support';
const MINUTE = 60_000;

export const GUEST_SUPPORT_WORDS = {
  tokenInvalid: 'GUEST_SUPPORT_TOKEN_INVALID',
  sessionEnded: 'GUEST_SUPPORT_SESSION_ENDED',
  mediaType: 'GUEST_SUPPORT_MEDIA_TYPE_UNSUPPORTED',
  mediaMissing: 'GUEST_SUPPORT_MEDIA_NOT_UPLOADED',
  realNameRequired: 'REAL_NAME_REQUIRED',
  unavailable: 'CUSTOMER_SERVICE_UNAVAILABLE',
} as const;

/**
 * Counted from `lastActivity`, which only the opening and a newly stored visitor message set;
 * polling doesn't extend it. It is in seconds, as the API reports it, so multiply by 1000 before
 * adding it to a timestamp.
 */
export const GUEST_IDLE_TIMEOUT_SECONDS = 30 * 60;
/**
 * Counted from creation, however active the guest is: 2 * 60 * 60,000 = 7,200,000 ms, or two
 * hours.
 */
export const GUEST_MAX_LIFETIME_MS = 2 * 60 * MINUTE;
export const GUEST_POLL_AFTER_MS = 3000;
/** What this sandbox lets a guest upload (object storage's own limit bounds videos here). */
export const GUEST_MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const GUEST_MAX_VIDEO_BYTES = 20 * 1024 * 1024;
const MAX_PAGE = 100;

export const AGENT_LINES = {
  greeting: '您好，我是岚杉商户客服，请问有什么可以帮您？',
  image: '已收到您的图片，我们会尽快核实处理。',
  video: '已收到您的视频，我们会尽快查看。',
  holding: '收到，客服正在为您处理，请稍候。',
} as const;

/**
 * Both the list of accepted types and the mapping to a message type. The keys are lower case, so a
 * type must be lower-cased before the lookup; one that isn't listed, such as `image/heic`, is
 * refused.
 */
const MEDIA_TYPES: Readonly<Record<string, 'IMAGE' | 'VIDEO'>> = {
  'image/jpeg': 'IMAGE',
  'image/png': 'IMAGE',
  'image/webp': 'IMAGE',
  'video/mp4': 'VIDEO',
  'video/quicktime': 'VIDEO',
  'video/x-m4v': 'VIDEO',
};

type ContactMode = 'ok' | 'unavailable' | 'bad_gateway' | 'untrusted';

interface GuestMessage {
  id: number;
  sender_kind: 'VISITOR' | 'STAFF';
  text: string;
  message_type: 'TEXT' | 'IMAGE' | 'VIDEO';
  media_url: string | null;
  media_name: string | null;
  media_mime: string | null;
  /**
   * The caller's idempotency key on a visitor message; `agent-` plus the id of the message
   * answered on a staff one.
   */
  client_request_id: string;
  created_at: string;
}

interface GuestSession {
  id: string;
  /**
   * The session's key in the `sessions` map; the guest is sent it only in the answer that opens
   * the session.
   */
  token: string;
  label: string;
  /**
   * Goes from false to true and never back. A session whose time has run out may still hold false
   * here until its next call.
   */
  ended: boolean;
  createdAt: number;
  lastActivity: number;
  messages: GuestMessage[];
  /** Object keys issued to this session, with their content type. */
  uploads: Map<string, string>;
}

function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

function queryInt(req: FastifyRequest, key: string, fallback: number): number {
  const raw = (req.query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return fallback;
  // Rejects `-1`, `1.5`, an empty value and a repeated parameter. Fifteen digits stay below
  // `Number.MAX_SAFE_INTEGER`, so ids are compared exactly.
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw badField(key);
  return Number(raw);
}

export interface GuestSupportFamily extends SandboxFamily {
  /** The sessions opened since the last reset (tests look at transcripts). */
  sessions(): readonly GuestSession[];
}

/**
 * The four variables below are the family's whole state, shared by the routes, `reset` and
 * `describe`. Sessions are keyed by token. Message ids come from one counter for all sessions, so
 * within a session they rise but may have gaps.
 */
export function createGuestSupportFamily(ctx: FamilyContext, identity: AuthState, oss: OssFamily): GuestSupportFamily {
  let sessions = new Map<string, GuestSession>();
  let nextMessageId = 1;
  let nextVisitor = 1;
  let contactMode: ContactMode = 'ok';

  const iso = (ms: number) => new Date(ms).toISOString();

  // `expires_at` is the earlier of two deadlines. A session opened at 10:00 and kept active until
  // 11:45 would idle out at 12:15, but its lifetime ends at 12:00, so 12:00 is reported.
  function sessionData(s: GuestSession): Record<string, unknown> {
    const now = ctx.now();
    return {
      session_id: s.id,
      visitor_label: s.label,
      status: s.ended ? 'ENDED' : 'OPEN',
      server_time: iso(now),
      idle_timeout_seconds: GUEST_IDLE_TIMEOUT_SECONDS,
      expires_at: iso(
        Math.min(s.lastActivity + GUEST_IDLE_TIMEOUT_SECONDS * 1000, s.createdAt + GUEST_MAX_LIFETIME_MS),
      ),
      max_expires_at: iso(s.createdAt + GUEST_MAX_LIFETIME_MS),
      poll_after_ms: GUEST_POLL_AFTER_MS,
    };
  }

  /** The caller's open session; 401 for an unknown credential, 410 for an ended or expired one. */
  function guest(req: FastifyRequest): GuestSession {
    const header = req.headers.authorization ?? '';
    // The scheme is matched with exact case and a space; a `Bearer` header therefore yields an
    // empty token and 401.
    const token = header.startsWith('GuestSession ') ? header.slice('GuestSession '.length).trim() : '';
    const s = token === '' ? undefined : sessions.get(token);
    if (!s) throw new SandboxError(401, '临时咨询凭证无效，请重新咨询', GUEST_SUPPORT_WORDS.tokenInvalid);
    const now = ctx.now();
    // No timer runs: expiry is noticed on the guest's next call and then recorded in `ended`. Both
    // limits are inclusive, so a call exactly 1800 seconds after the last activity is already too
    // late.
    if (
      !s.ended &&
      (now >= s.createdAt + GUEST_MAX_LIFETIME_MS || now >= s.lastActivity + GUEST_IDLE_TIMEOUT_SECONDS * 1000)
    ) {
      s.ended = true;
    }
    if (s.ended) throw new SandboxError(410, '本次临时咨询已结束，请重新咨询', GUEST_SUPPORT_WORDS.sessionEnded);
    return s;
  }

  function append(s: GuestSession, m: Omit<GuestMessage, 'id' | 'created_at'>): GuestMessage {
    // Taking the next id and pushing to the end keeps `messages` in ascending id order, which
    // paging by `after_id` relies on.
    const message: GuestMessage = { ...m, id: nextMessageId++, created_at: iso(ctx.now()) };
    s.messages.push(message);
    return message;
  }

  // Call it after the visitor's message is appended, since the count has to include it: the first
  // text finds 1 and gets the greeting, the second finds 2 and gets the holding line. Media don't
  // count, so a text sent after a picture can still be greeted.
  function agentAnswer(s: GuestSession, to: GuestMessage): void {
    const visitorTexts = s.messages.filter((m) => m.sender_kind === 'VISITOR' && m.message_type === 'TEXT').length;
    const text =
      to.message_type === 'IMAGE'
        ? AGENT_LINES.image
        : to.message_type === 'VIDEO'
          ? AGENT_LINES.video
          : visitorTexts === 1
            ? AGENT_LINES.greeting
            : AGENT_LINES.holding;
    append(s, {
      sender_kind: 'STAFF',
      text,
      message_type: 'TEXT',
      media_url: null,
      media_name: null,
      media_mime: null,
      client_request_id: `agent-${to.id}`,
    });
  }

  function register(app: FastifyInstance): void {
    // Asks for no credential; the answer adds the new token to the same session data that
    // `current` returns.
    app.post(`${API}/support/guest-sessions`, async () => {
      const now = ctx.now();
      const s: GuestSession = {
        id: `gs_${randomBytes(6).toString('hex')}`,
        token: randomBytes(24).toString('base64url'),
        label: `访客 ${String(nextVisitor++).padStart(4, '0')}`,
        ended: false,
        createdAt: now,
        lastActivity: now,
        messages: [],
        uploads: new Map(),
      };
      sessions.set(s.token, s);
      ctx.log(`[sandbox] guest support: ${s.id} opened`);
      return ok({ session_token: s.token, ...sessionData(s) });
    });

    app.get(`${API}/support/guest-sessions/current`, async (req) => ok(sessionData(guest(req))));

    app.get(`${API}/support/guest-sessions/current/messages`, async (req) => {
      const s = guest(req);
      const after = queryInt(req, 'after_id', 0);
      // Out-of-range limits are clamped, not refused: 0 becomes 1 and 500 becomes 100.
      const limit = Math.min(Math.max(queryInt(req, 'limit', MAX_PAGE), 1), MAX_PAGE);
      // Filtering comes before slicing, so a client pages by passing the last id it holds. With
      // ids 1 to 250 and the default limit, `after_id=100` gives 101 to 200.
      return ok({ list: s.messages.filter((m) => m.id > after).slice(0, limit) });
    });

    app.post(`${API}/support/guest-sessions/current/messages`, async (req) => {
      const s = guest(req);
      const requestId = requireText(req.body, 'client_request_id').trim();
      if (requestId === '') throw badField('client_request_id');
      // Looked up before the quota and the content checks, so a retry is answered even in a full
      // session, without a second message, agent answer or new activity time. The sender test
      // keeps a guest's id such as `agent-7` from matching a staff message.
      const repeat = s.messages.find((m) => m.sender_kind === 'VISITOR' && m.client_request_id === requestId);
      if (repeat) return ok(repeat);
      // The count covers both sides, as agent answers sit in the same array.
      ensureRoom('guestMessages', s.messages.length);
      const type = optionalText(req.body, 'message_type').trim().toUpperCase() || 'TEXT';
      let message: GuestMessage;
      if (type === 'TEXT') {
        const text = requireText(req.body, 'text').trim();
        // Spreading counts code points, so an emoji that `length` counts as 2 counts as 1. Exactly
        // 2000 pass; 2001 are refused.
        if (text === '' || [...text].length > 2000) throw badField('text');
        message = append(s, {
          sender_kind: 'VISITOR',
          text,
          message_type: 'TEXT',
          media_url: null,
          media_name: null,
          media_mime: null,
          client_request_id: requestId,
        });
      } else if (type === 'IMAGE' || type === 'VIDEO') {
        const key = requireText(req.body, 'media_object_key');
        const mime = requireText(req.body, 'media_mime');
        // The key must have been issued to this session for exactly this type, the type must fit
        // the message kind, and the object must have arrived. A key from another session is absent
        // from `uploads`, so it fails the first test.
        if (s.uploads.get(key) !== mime || MEDIA_TYPES[mime] !== type || oss.object(key) === null) {
          throw new SandboxError(400, '媒体文件尚未上传完成', GUEST_SUPPORT_WORDS.mediaMissing);
        }
        // Any `text` the caller sends with media is ignored, and the link is built from the
        // checked key.
        message = append(s, {
          sender_kind: 'VISITOR',
          text: '',
          message_type: type,
          media_url: `${originOf(req)}/oss/${key}`,
          media_name: optionalText(req.body, 'media_name').trim() || null,
          media_mime: mime,
          client_request_id: requestId,
        });
      } else {
        throw badField('message_type');
      }
      // Reached only when a new message was stored; refused and repeated sends have left earlier
      // and don't prolong the session.
      s.lastActivity = ctx.now();
      agentAnswer(s, message);
      return ok(message);
    });

    app.post(`${API}/support/guest-sessions/current/media/apply`, async (req) => {
      const s = guest(req);
      const filename = requireText(req.body, 'filename').trim();
      const contentType = requireText(req.body, 'content_type').trim().toLowerCase();
      const kind = MEDIA_TYPES[contentType];
      if (!kind || filename === '' || /[/\\]/.test(filename)) {
        throw new SandboxError(400, '不支持的文件类型', GUEST_SUPPORT_WORDS.mediaType);
      }
      ensureRoom('guestUploads', s.uploads.size);
      const maxSize = kind === 'IMAGE' ? GUEST_MAX_IMAGE_BYTES : GUEST_MAX_VIDEO_BYTES;
      // A first upload named `my shot.png` ends in `1-my_shot.png`; characters outside ASCII
      // letters and digits, `_`, `.` and `-` become underscores. Entries are never removed from
      // `uploads`, so the running number keeps two files of the same name apart.
      const safeName = filename.replace(/[^\w.-]/g, '_');
      const key = `guest-support/${s.id}/${s.uploads.size + 1}-${safeName}`;
      const policy = oss.issuePolicy(req, key, { maxBytes: maxSize, guestContentType: contentType });
      // Recorded once the policy has been issued, whether or not a file follows, so applications
      // count towards the quota too. The message route later compares against this type.
      s.uploads.set(key, contentType);
      return ok({
        maxSize,
        contentType,
        key,
        policy: policy.policy,
        ossAccessKeyId: policy.ossAccessKeyId,
        signature: policy.signature,
        host: policy.host,
        fields: { success_action_status: '200', 'x-oss-object-acl': 'private' },
      });
    });

    app.post(`${API}/support/guest-sessions/current/end`, async (req) => {
      const s = guest(req);
      // The session stays in the map, so its token answers 410 from now on, including for a second
      // `end`.
      s.ended = true;
      ctx.log(`[sandbox] guest support: ${s.id} ended`);
      return ok({ session_id: s.id, status: 'ENDED' });
    });

    app.get(`${API}/im/customer-service/contact`, async (req) => {
      const { account } = identity.authenticate(req);
      // The modes are tested after the bearer but before the real-name status: a missing token
      // gives 401 in any mode, while an unverified account sees 503 under `unavailable`.
      if (contactMode === 'unavailable')
        throw new SandboxError(503, '客服暂时无法接入', GUEST_SUPPORT_WORDS.unavailable);
      if (contactMode === 'bad_gateway') throw new SandboxError(502, '');
      if (account.realNameStatus !== 'VERIFIED')
        throw new SandboxError(403, '请先完成实名认证', GUEST_SUPPORT_WORDS.realNameRequired);
      return ok({
        self_user_id: account.profile.user_id,
        target_user_id: contactMode === 'untrusted' ? 'merchant_customer_service_2' : 'merchant_customer_service',
        display_name: '岚杉商户客服',
        avatar_url: '',
      });
    });

    app.post(`${CONTROL}/contact`, async (req) => {
      const mode = optionalField(req.body, 'mode');
      // A missing or unknown mode is refused before the assignment, so the current one stays in
      // force.
      if (mode !== 'ok' && mode !== 'unavailable' && mode !== 'bad_gateway' && mode !== 'untrusted')
        throw badField('mode');
      contactMode = mode;
      return ok({ mode });
    });

    // The count can include sessions whose time has run out but whose flag no call has set yet.
    app.post(`${CONTROL}/end-all`, async () => {
      let ended = 0;
      for (const s of sessions.values())
        if (!s.ended) {
          s.ended = true;
          ended++;
        }
      return ok({ ended });
    });
  }

  return {
    name: 'guest_support',
    register,
    // The array is new on each call, but its elements are the live session objects.
    sessions: () => [...sessions.values()],
    // Restarting the counters makes message ids and visitor labels repeatable from test to test.
    // Tokens from before the reset are unknown afterwards, so they answer 401, not 410.
    reset() {
      sessions = new Map();
      nextMessageId = 1;
      nextVisitor = 1;
      contactMode = 'ok';
    },
    describe: () => ({
      guest_support: {
        agent: AGENT_LINES,
        limits: { image: GUEST_MAX_IMAGE_BYTES, video: GUEST_MAX_VIDEO_BYTES },
        contact_mode: contactMode,
      },
    }),
  };
}

export const family: FamilyFactory<GuestSupportFamily> = (ctx) =>
  createGuestSupportFamily(ctx, ctx.use(auth).identity, ctx.use(oss));
