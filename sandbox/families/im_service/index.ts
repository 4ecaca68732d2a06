/**
 * The IM service: the IM world (`sandbox/im_world/`) on a WebSocket at
 * `/ws/im`, its stored media at `/oss/im/<key>`, the credentials call
 * `POST im/login` (the signed-in account's IM user, the app ID and a
 * `userSig`), and control routes for the browser tests:
 *
 * | POST /__sandbox/im/…  | body                                   | does                                              |
 * |-----------------------|----------------------------------------|---------------------------------------------------|
 * | kick                  | {userID}                               | signs the user out everywhere (kicked offline); a client that was away cannot resume its session |
 * | expire-user-sig       | {userID}                               | every signature issued so far expires            |
 * | fail-next             | {op, code, desc?, userID?}             | the next call of `op` answers `code` once        |
 * | seed                  | {kind: "c2c", users, messages?, count?} or {kind: "group", groupName, owner, members, …}; a message may carry its `offlinePushInfo` | adds a conversation (messages below) |
 * | online                | {}                                     | the signed-in IM users                            |
 * | history               | {viewer, conversationID}               | a conversation's messages as the viewer sees them |
 * | conversation          | {viewer, conversationID}               | the viewer's conversation (its unread count…), or 404 when the viewer has none |
 * | user-sig              | {userID, ttlMs?}                       | a signature for the user (expiry tests)          |
 * | reset-pending         | {userID, pending}                      | `im/login` answers 409 while the reset is pending |
 *
 * A seeded message is {from, kind?, agoSec?, needReadReceipt?,
 * isSupportMessageExtension?, cloudCustomData?, groupAtUserList?} and, by
 * `kind`: "text" (the default) {text}, "custom" {data, description?,
 * extension?}, "face" {index, data?}, and, from the world's media fixtures,
 * "image" {picture?: "photo_a" | "photo_b"}, "video" {duration?} (a cover
 * and an audio-only clip), "sound" {duration?, transcript?} (the transcript
 * is what speech-to-text answers) and "file" {fileName?} (a one-page PDF);
 * "merged" {title, abstractList?, msgIDs? or previous?} packs messages
 * stored before: by ID, or the `previous` ones just before it in this seed. The sender is any user the world
 * knows (merchants, official accounts, product identities); in a one-to-one
 * seed it is one of the two `users`. Mentions count in groups only.
 *
 * `im/login` signs in the account's active messaging identity (its `user_id`
 * unless `im/vest/switch` chose another); a bearer that is missing, expired
 * or of a cancelled account is 401 (with "ACCOUNT_CANCELED" for the latter),
 * and an account whose security reset is pending is 409
 * "IM_SESSION_RESET_PENDING".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { IM_MEDIA_PATH, IM_SOCKET_PATH } from '@/platform/im_sdk/protocol';
import type { OvzOfflinePushInfo } from '@/platform/im_sdk/ovz_types';

import { FIXTURE_COMMUNITY_ID, FIXTURE_GROUP_ID, FIXTURE_USERS } from '../../im_world/fixtures';
import { RISK_MARKER } from '../../im_world/ops_messages';
import { SEED_PICTURES, type SeedPicture } from '../../im_world/seed_media';
import { ImWorld, type SeedElement, type SeedMessage, type SeedSpec } from '../../im_world/world';
import { optionalField, optionalText, requireText } from '../../kit/body';
import { ok, SandboxError } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import type { AuthState } from '../auth/state';
import { family as auth } from '../auth';
import { UserSigAuthority, newImSecret } from './user_sig';

/** The IM application ID of the sandbox (a setting: `SANDBOX_IM_SDK_APP_ID`). */
export const DEFAULT_SDK_APP_ID = 1400000001;
const CONTROL = '/__sandbox/im';
const API = '/api/v1';

export const IM_WORDS = { resetPending: 'IM_SESSION_RESET_PENDING' } as const;
export const IM_RESET_PENDING_MESSAGE = '账号安全状态同步中，请稍后重试';

export interface ImServiceFamily extends SandboxFamily {
  readonly world: ImWorld;
  readonly authority: UserSigAuthority;
  /** The IM identity `im/login` issues for the business user (the user unless a vest was switched to). */
  activeVest(userId: string): string;
  setActiveVest(userId: string, vestId: string): void;
}

export interface ImServiceOptions {
  /** The HMAC secret of `userSig` (default: `SANDBOX_IM_SECRET`, else random per run). */
  secret?: string;
  sdkAppID?: number;
}

function settingInt(value: string | undefined, fallback: number): number {
  return value !== undefined && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : fallback;
}

function requireInt(body: unknown, key: string): number {
  const v = optionalField(body, key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badField(key);
  return v;
}

/** The page's origin as the client sees it, for absolute face URLs. */
function originOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

const ID = /^[A-Za-z0-9@#_-]{1,64}$/;

function ids(value: unknown, key: string, min: number, max: number): string[] {
  if (
    !Array.isArray(value) ||
    value.length < min ||
    value.length > max ||
    value.some((v) => typeof v !== 'string' || !ID.test(v))
  ) {
    throw badField(key);
  }
  return value as string[];
}

/** A seeded message's push payload as the sender's SDK sends it: title, desc and ext texts. */
function offlinePushInfoOf(m: unknown): OvzOfflinePushInfo | undefined {
  const info = optionalField(m, 'offlinePushInfo');
  if (info === undefined) return undefined;
  if (info === null || typeof info !== 'object' || Array.isArray(info) || JSON.stringify(info).length > 8192)
    throw badField('messages.offlinePushInfo');
  const texts = ['title', 'desc', 'ext'].map((k) => (info as Record<string, unknown>)[k]);
  if (texts.some((t) => t !== undefined && typeof t !== 'string')) throw badField('messages.offlinePushInfo');
  return info as OvzOfflinePushInfo;
}

const MAX_SEED_TEXT = 5_000;
const MAX_SEED_DATA = 12_000;

function optionalFlag(m: unknown, key: string): boolean | undefined {
  const v = optionalField(m, key);
  if (v !== undefined && typeof v !== 'boolean') throw badField(`messages.${key}`);
  return v;
}

function seedElementOf(m: unknown): SeedElement {
  const kind = optionalText(m, 'kind') || 'text';
  if (kind === 'text') {
    const text = requireText(m, 'text');
    if (text === '' || text.length > MAX_SEED_TEXT) throw badField('messages.text');
    return { kind, text };
  }
  if (kind === 'custom') {
    const data = requireText(m, 'data');
    const description = optionalText(m, 'description');
    const extension = optionalText(m, 'extension');
    if (data === '' || data.length > MAX_SEED_DATA || description.length > 1_000 || extension.length > 1_000)
      throw badField('messages.data');
    return { kind, data, description, extension };
  }
  if (kind === 'face') {
    const index = optionalField(m, 'index');
    const data = optionalText(m, 'data');
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 1_000_000)
      throw badField('messages.index');
    if (data.length > 1_000) throw badField('messages.data');
    return { kind, index, data };
  }
  if (kind === 'image') {
    const picture = optionalText(m, 'picture') || 'photo_a';
    if (!(SEED_PICTURES as readonly string[]).includes(picture)) throw badField('messages.picture');
    return { kind, picture: picture as SeedPicture };
  }
  if (kind === 'video' || kind === 'sound') {
    const duration = optionalField(m, 'duration');
    if (
      duration !== undefined &&
      (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 0 || duration > 3600)
    )
      throw badField('messages.duration');
    if (kind === 'video') return { kind, duration: duration as number | undefined };
    const transcript = optionalText(m, 'transcript');
    if (transcript.length > MAX_SEED_TEXT) throw badField('messages.transcript');
    return { kind, duration: duration as number | undefined, transcript: transcript || undefined };
  }
  if (kind === 'file') {
    const fileName = optionalText(m, 'fileName');
    if (fileName.length > 256 || /[\\/]/.test(fileName)) throw badField('messages.fileName');
    return { kind, fileName: fileName.trim() || undefined };
  }
  if (kind === 'merged') {
    const title = requireText(m, 'title');
    if (title.trim() === '' || title.length > 200) throw badField('messages.title');
    const lines = optionalField(m, 'abstractList');
    if (
      lines !== undefined &&
      (!Array.isArray(lines) || lines.length > 300 || lines.some((l) => typeof l !== 'string' || l.length > 500))
    )
      throw badField('messages.abstractList');
    const msgIDs = optionalField(m, 'msgIDs');
    if (
      msgIDs !== undefined &&
      (!Array.isArray(msgIDs) ||
        msgIDs.length === 0 ||
        msgIDs.length > 300 ||
        msgIDs.some((id) => typeof id !== 'string' || id.length > 128))
    )
      throw badField('messages.msgIDs');
    const previous = optionalField(m, 'previous');
    if (
      previous !== undefined &&
      (typeof previous !== 'number' || !Number.isInteger(previous) || previous < 1 || previous > 300)
    )
      throw badField('messages.previous');
    if (msgIDs === undefined && previous === undefined) throw badField('messages.previous');
    return {
      kind,
      title,
      abstractList: lines as string[] | undefined,
      msgIDs: msgIDs as string[] | undefined,
      previous: previous as number | undefined,
    };
  }
  throw badField('messages.kind');
}

/** One seeded message: its sender, element, age and the flags the world keeps. */
function seedMessageOf(m: unknown): SeedMessage {
  const from = requireText(m, 'from');
  if (!ID.test(from)) throw badField('messages.from');
  const agoSec = optionalField(m, 'agoSec');
  if (agoSec !== undefined && (typeof agoSec !== 'number' || !Number.isInteger(agoSec) || agoSec < 0))
    throw badField('messages.agoSec');
  const cloud = optionalField(m, 'cloudCustomData');
  if (cloud !== undefined && (typeof cloud !== 'string' || cloud.length > MAX_SEED_DATA))
    throw badField('messages.cloudCustomData');
  const at = optionalField(m, 'groupAtUserList');
  return {
    from,
    element: seedElementOf(m),
    agoSec: agoSec as number | undefined,
    needReadReceipt: optionalFlag(m, 'needReadReceipt'),
    isSupportMessageExtension: optionalFlag(m, 'isSupportMessageExtension'),
    cloudCustomData: cloud as string | undefined,
    groupAtUserList: at === undefined ? undefined : ids(at, 'messages.groupAtUserList', 1, 100),
    offlinePushInfo: offlinePushInfoOf(m),
  };
}

/** A seed request, checked field by field (control routes take no shape on trust either). */
function seedSpecOf(body: unknown): SeedSpec {
  const count = optionalField(body, 'count');
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000))
    throw badField('count');
  const raw = optionalField(body, 'messages') ?? [];
  if (!Array.isArray(raw) || raw.length > 1_000) throw badField('messages');
  const messages = raw.map(seedMessageOf);
  const kind = requireText(body, 'kind');
  if (kind === 'c2c') {
    const [a, b] = ids(optionalField(body, 'users'), 'users', 2, 2) as [string, string];
    if (a === b) throw badField('users');
    return { kind, users: [a, b], messages, count: count as number | undefined };
  }
  if (kind !== 'group') throw badField('kind');
  const owner = requireText(body, 'owner');
  if (!ID.test(owner)) throw badField('owner');
  const groupID = optionalText(body, 'groupID');
  if (groupID !== '' && (!ID.test(groupID) || groupID.includes('@TOPIC#_'))) throw badField('groupID');
  return {
    kind,
    groupID: groupID || undefined,
    groupName: requireText(body, 'groupName').slice(0, 30) || '群聊',
    groupType: optionalText(body, 'groupType') || undefined,
    owner,
    members: ids(optionalField(body, 'members') ?? [], 'members', 0, 500),
    messages,
    count: count as number | undefined,
  };
}

export function createImServiceFamily(
  ctx: FamilyContext,
  identity: AuthState,
  options: ImServiceOptions = {},
): ImServiceFamily {
  const sdkAppID = options.sdkAppID ?? settingInt(process.env.SANDBOX_IM_SDK_APP_ID, DEFAULT_SDK_APP_ID);
  const authority = new UserSigAuthority(
    options.secret ?? process.env.SANDBOX_IM_SECRET ?? newImSecret(),
    sdkAppID,
    ctx.now,
  );
  const world = new ImWorld({
    sdkAppID,
    now: ctx.now,
    verifyUserSig: (userID, sig) => authority.verify(userID, sig),
    log: ctx.log,
  });
  /** Business user ids whose security reset is pending. */
  const resetPending = new Set<string>();
  /** Business user id → the vest `im/login` signs in. */
  const activeVests = new Map<string, string>();

  function register(app: FastifyInstance): void {
    app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
      const link = world.connect(
        (frame) => socket.send(frame),
        () => socket.close(1012, 'reset'),
      );
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) =>
        link.receive(Buffer.isBuffer(data) ? data.toString('utf8') : String(data)),
      );
      socket.on('close', () => link.close());
    });

    app.get(`${IM_MEDIA_PATH}:key`, async (req, reply) => {
      const { key } = req.params as { key: string };
      const file = world.media.get(key);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      return reply
        .type(file.mime)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(Buffer.from(file.bytes));
    });

    app.post(`${API}/im/login`, async (req) => {
      const { account } = identity.authenticate(req);
      const profile = account.profile;
      if (resetPending.has(profile.user_id)) {
        throw new SandboxError(409, IM_RESET_PENDING_MESSAGE, IM_WORDS.resetPending);
      }
      const vest = activeVests.get(profile.user_id);
      const userID = vest ?? profile.user_id;
      if (vest === undefined) {
        world.ensureUser(userID, {
          nickName: profile.username,
          faceUrl: profile.icon === '' ? '' : `${originOf(req)}/oss/${profile.icon}`,
          selfSignature: profile.account_id,
        });
      } else {
        world.ensureUser(userID);
      }
      return ok({ sdkAppID, userID, userSig: authority.issue(userID) });
    });

    app.post(`${CONTROL}/kick`, async (req) => ok({ kicked: world.kick(requireText(req.body, 'userID')) }));
    app.post(`${CONTROL}/expire-user-sig`, async (req) =>
      ok({ signedOut: world.expireUserSig(requireText(req.body, 'userID')) }),
    );
    app.post(`${CONTROL}/fail-next`, async (req) => {
      const op = requireText(req.body, 'op');
      const userID = optionalText(req.body, 'userID');
      world.failNext({
        op,
        code: requireInt(req.body, 'code'),
        desc: optionalText(req.body, 'desc') || 'sandbox: injected failure',
        userID: userID || undefined,
      });
      return ok(null);
    });
    app.post(`${CONTROL}/seed`, async (req) => {
      const spec = seedSpecOf(req.body);
      try {
        return ok(world.seed(spec));
      } catch (e) {
        throw new SandboxError(400, `seed refused: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    app.post(`${CONTROL}/online`, async () => ok({ users: world.onlineUsers() }));
    app.post(`${CONTROL}/history`, async (req) =>
      ok(world.historyFor(requireText(req.body, 'viewer'), requireText(req.body, 'conversationID'))),
    );
    app.post(`${CONTROL}/conversation`, async (req) => {
      const found = world.conversationFor(requireText(req.body, 'viewer'), requireText(req.body, 'conversationID'));
      if (found === null) throw new SandboxError(404, '会话不存在');
      return ok(found);
    });
    app.post(`${CONTROL}/reset-pending`, async (req) => {
      const userID = requireText(req.body, 'userID').trim();
      const pending = optionalField(req.body, 'pending');
      if (userID === '') throw badField('userID');
      if (typeof pending !== 'boolean') throw badField('pending');
      if (pending) resetPending.add(userID);
      else resetPending.delete(userID);
      return ok({ pending });
    });
    app.post(`${CONTROL}/user-sig`, async (req) => {
      const ttl = optionalField(req.body, 'ttlMs');
      if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 0)) throw badField('ttlMs');
      return ok({ userSig: authority.issue(requireText(req.body, 'userID'), ttl) });
    });
  }

  return {
    name: 'im_service',
    world,
    authority,
    register,
    activeVest: (userId) => activeVests.get(userId) ?? userId,
    setActiveVest: (userId, vestId) => {
      if (vestId === userId) activeVests.delete(userId);
      else activeVests.set(userId, vestId);
    },
    reset: () => {
      resetPending.clear();
      activeVests.clear();
      world.reset();
    },
    close: () => world.reset(),
    describe: () => ({
      im: {
        sdkAppID,
        socket: IM_SOCKET_PATH,
        media: IM_MEDIA_PATH,
        users: FIXTURE_USERS.map((u) => ({ userID: u.userID, nickName: u.nickName })),
        group: FIXTURE_GROUP_ID,
        community: FIXTURE_COMMUNITY_ID,
        riskMarker: RISK_MARKER,
      },
    }),
  };
}

export const family: FamilyFactory<ImServiceFamily> = (ctx) => createImServiceFamily(ctx, ctx.use(auth).identity);
