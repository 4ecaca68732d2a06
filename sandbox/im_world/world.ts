/**
 * The IM world: one in-memory implementation of the IM service's rules that
 * the sandbox server exposes over a WebSocket and the Jest tests reach
 * in-process, both through the same text frames. Pure TypeScript: no
 * server. Its one timer per signed-in link ends the sign-in when its
 * signature runs out (a call that arrives after that moment is refused too).
 */
import type {
  CallFrame,
  EventFrame,
  ImEventMap,
  ImListenerKind,
  ImOpName,
  ServiceFrame,
} from '@/platform/im_sdk/protocol';
import { OvzCode, OvzElemType, type OvzMessageData } from '@/platform/im_sdk/ovz_types';

import { ImWorldError, object, type Json } from './args';
import type { CallContext, Emit, OpTable, UserSigCheck, WorldConnection, WorldServices } from './context';
import { seedFixtures } from './fixtures';
import { MediaStore } from './media_store';
import { seedMediaFields, type SeedMediaElement } from './seed_media';
import { deliverMessage, storeMessage, type NewMessage } from './messaging';
import { communityOps } from './ops_community';
import { conversationOps } from './ops_conversations';
import { friendOps } from './ops_friends';
import { addMember, newGroup } from './ops_groups';
import { groupOps } from './ops_groups';
import { messageOps, snapshotOf } from './ops_messages';
import { sessionOps } from './ops_session';
import { c2cHistoryKey, groupHistoryKey, newUser, WorldState, type MessageRecord, type UserRecord } from './state';

const OPS: OpTable = { ...sessionOps, ...messageOps, ...conversationOps, ...groupOps, ...friendOps, ...communityOps };
/** Operations a connection may call before it signs in. */
const OPEN_OPS: ReadonlySet<string> = new Set<ImOpName>(['login', 'getServerTime', 'logout']);

export interface ImWorldOptions {
  sdkAppID: number;
  /** Checks a `userSig` for a user (the issuer lives with the sandbox's `im/login`). */
  verifyUserSig: (userID: string, userSig: string) => UserSigCheck;
  now?: () => number;
  /** Seed the demo users, groups, community and conversations (default true). */
  fixtures?: boolean;
  log?: (line: string) => void;
}

/** Longest delay one platform timer takes; a later expiry is re-armed on the way. */
const MAX_TIMER_MS = 2_147_483_647;

function startTimer(run: () => void, delayMs: number): ReturnType<typeof setTimeout> {
  const handle = setTimeout(run, delayMs);
  // A pending expiry does not keep the sandbox's process alive.
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

/** One client's link to the world. */
export interface ImWorldLink {
  /** A frame from the client. */
  receive(frame: string): void;
  /** The client went away. */
  close(): void;
}

export interface InjectedFailure {
  op: string;
  code: number;
  desc: string;
  /** Only calls of this user (for `login`: the user signing in). */
  userID?: string;
}

/** The element of a seeded message. */
export type SeedElement =
  | { kind: 'text'; text: string }
  | { kind: 'custom'; data: string; description?: string; extension?: string }
  | { kind: 'face'; index: number; data?: string }
  | SeedMediaElement
  /** Messages stored before: by ID, or the `previous` ones seeded just before it in the same seed. */
  | { kind: 'merged'; title: string; abstractList?: string[]; msgIDs?: string[]; previous?: number };

export interface SeedMessage {
  /** Any user the world knows: a merchant, an official account, a product identity. */
  from: string;
  /** The text of a text message (the element when `element` is absent). */
  text?: string;
  element?: SeedElement;
  /** Seconds before now (older messages first). */
  agoSec?: number;
  needReadReceipt?: boolean;
  isSupportMessageExtension?: boolean;
  cloudCustomData?: string;
  /** Group messages only: the mentioned user IDs (the mention-all ID included). */
  groupAtUserList?: string[];
  offlinePushInfo?: MessageRecord['offlinePushInfo'];
}

/** A message the world delivered to a receiver, offered to the push service. */
export interface OfflinePushOffer {
  readonly receiver: string;
  readonly message: MessageRecord;
  /** Whether a client of the receiver is signed in. */
  readonly online: boolean;
}

export type SeedSpec =
  | { kind: 'c2c'; users: [string, string]; messages?: SeedMessage[]; count?: number }
  | {
      kind: 'group';
      groupID?: string;
      groupName: string;
      groupType?: string;
      owner: string;
      members: string[];
      messages?: SeedMessage[];
      count?: number;
    };

/** The element type and fields of a seeded message. */
function seedElementFields(
  m: SeedMessage,
  media: MediaStore,
): Pick<NewMessage, 'elemType' | 'elements' | 'transcript'> {
  const e: SeedElement = m.element ?? { kind: 'text', text: m.text ?? '' };
  switch (e.kind) {
    case 'image':
    case 'video':
    case 'sound':
    case 'file':
      return seedMediaFields(media, e);
    case 'merged':
      throw new Error('a merged message is seeded by the seed itself');
    case 'text':
      return { elemType: OvzElemType.TEXT, elements: { textElem: { text: e.text } } };
    case 'custom':
      return {
        elemType: OvzElemType.CUSTOM,
        elements: { customElem: { data: e.data, desc: e.description ?? '', extension: e.extension ?? '' } },
      };
    case 'face':
      return { elemType: OvzElemType.FACE, elements: { faceElem: { index: e.index, data: e.data ?? '' } } };
  }
}

function defaultRandomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  const c = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(buf);
  else for (let i = 0; i < bytes; i++) buf[i] = Math.floor(Math.random() * 256);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

class Connection implements WorldConnection {
  userID: string | null = null;
  sigExpiresAtMs = 0;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(
    readonly id: number,
    private readonly sink: (frame: string) => void,
    readonly onClose: () => void,
  ) {}

  send(frame: ServiceFrame): void {
    if (!this.closed) this.sink(JSON.stringify(frame));
  }
}

export class ImWorld {
  state: WorldState;
  readonly media: MediaStore;
  private readonly now: () => number;
  private readonly connections = new Set<Connection>();
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly sigNotBeforeMs = new Map<string, number>();
  /** The user's latest sign-in epoch: only that one may be resumed. */
  private readonly latestEpochs = new Map<string, number>();
  /** Epochs are never reused, not even across a reset. */
  private lastEpoch = 0;
  private failures: InjectedFailure[] = [];
  private nextConnectionId = 1;
  private readonly services: WorldServices;
  private pushSink: ((offer: OfflinePushOffer) => void) | null = null;
  private relaySink: ((message: MessageRecord) => void) | null = null;
  private c2cBlock: ((sender: string, receiver: string) => boolean) | null = null;

  constructor(private readonly options: ImWorldOptions) {
    this.now = options.now ?? Date.now;
    this.media = new MediaStore(defaultRandomHex);
    this.state = new WorldState(this.now, defaultRandomHex);
    this.services = {
      sdkAppID: options.sdkAppID,
      media: this.media,
      verifyUserSig: (userID, userSig) => options.verifyUserSig(userID, userSig),
      signIn: (connection, userID, expiresAtMs, resumeEpoch) =>
        this.signIn(connection as Connection, userID, expiresAtMs, resumeEpoch),
      signOut: (connection) => this.signOut(connection as Connection),
      superseded: (userID, epoch) => this.superseded(userID, epoch),
      sigNotBefore: (userID) => this.sigNotBeforeMs.get(userID) ?? 0,
      offlinePush: (receiver, message) => this.pushSink?.({ receiver, message, online: this.byUser.has(receiver) }),
      relay: (message) => this.relaySink?.(message),
      c2cBlocked: (sender, receiver) => this.c2cBlock?.(sender, receiver) ?? false,
    };
    if (options.fixtures !== false) seedFixtures(this);
  }

  get sdkAppID(): number {
    return this.options.sdkAppID;
  }

  // ---- links -----------------------------------------------------------------------

  /** Opens a client's link; the world answers through `send` and says hello at once. */
  connect(send: (frame: string) => void, onClose: () => void = () => undefined): ImWorldLink {
    const connection = new Connection(this.nextConnectionId++, send, onClose);
    this.connections.add(connection);
    connection.send({ kind: 'hello', sdkAppID: this.options.sdkAppID, serverTimeMs: this.now() });
    return {
      receive: (frame) => this.receive(connection, frame),
      close: () => this.drop(connection),
    };
  }

  private drop(connection: Connection): void {
    if (connection.closed) return;
    this.signOut(connection);
    connection.closed = true;
    this.connections.delete(connection);
  }

  private superseded(userID: string, epoch: number): boolean {
    const latest = this.latestEpochs.get(userID);
    return latest !== undefined && latest !== epoch;
  }

  private signIn(connection: Connection, userID: string, expiresAtMs: number, resumeEpoch?: number): number {
    let epoch: number;
    if (resumeEpoch !== undefined) {
      if (this.superseded(userID, resumeEpoch)) {
        if (connection.userID !== null) this.signOut(connection);
        throw new ImWorldError(OvzCode.KICKED_DURING_LOGIN, 'the session was taken over by a newer sign-in');
      }
      // A world that knows no sign-in of the user (it restarted) takes the resumed one as the latest.
      epoch = resumeEpoch;
      this.latestEpochs.set(userID, epoch);
      this.lastEpoch = Math.max(this.lastEpoch, epoch);
    } else {
      epoch = ++this.lastEpoch;
      this.latestEpochs.set(userID, epoch);
    }
    if (connection.userID !== null) this.signOut(connection);
    for (const other of [...(this.byUser.get(userID) ?? [])]) {
      if (other === connection) continue;
      this.signOut(other);
      // Beside a resumed session stands only its own old link, not yet seen to go: the same client, no notice.
      if (resumeEpoch === undefined) other.send(this.event('sdk', 'onKickedOffline', []));
    }
    connection.userID = userID;
    connection.sigExpiresAtMs = expiresAtMs;
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(connection);
    this.armExpiry(connection);
    return epoch;
  }

  private signOut(connection: Connection): void {
    if (connection.expiryTimer !== null) clearTimeout(connection.expiryTimer);
    connection.expiryTimer = null;
    if (connection.userID === null) return;
    const set = this.byUser.get(connection.userID);
    set?.delete(connection);
    if (set?.size === 0) this.byUser.delete(connection.userID);
    connection.userID = null;
  }

  private armExpiry(connection: Connection): void {
    if (connection.expiryTimer !== null) clearTimeout(connection.expiryTimer);
    const delay = Math.max(0, connection.sigExpiresAtMs - this.now());
    connection.expiryTimer = startTimer(
      () => {
        connection.expiryTimer = null;
        if (connection.userID === null) return;
        if (connection.sigExpiresAtMs <= this.now()) this.expireSignIn(connection);
        else this.armExpiry(connection);
      },
      Math.min(delay, MAX_TIMER_MS),
    );
  }

  /** Ends a sign-in whose signature ran out, with the expiry notice. */
  private expireSignIn(connection: Connection): void {
    this.signOut(connection);
    connection.send(this.event('sdk', 'onUserSigExpired', []));
  }

  /** Ends now every sign-in whose signature has run out (after a test moved the clock). */
  expireDue(): number {
    let ended = 0;
    for (const connection of this.connections) {
      if (connection.userID !== null && connection.sigExpiresAtMs <= this.now()) {
        this.expireSignIn(connection);
        ended++;
      }
    }
    return ended;
  }

  private event<K extends ImListenerKind, N extends keyof ImEventMap[K] & string>(
    listener: K,
    name: N,
    args: ImEventMap[K][N],
  ): EventFrame {
    return { kind: 'event', listener, name, args: args as unknown[] };
  }

  private readonly emit: Emit = (userID, listener, name, args, except) => {
    const set = this.byUser.get(userID);
    if (!set) return;
    const frame = this.event(listener, name, args);
    for (const connection of set) if (connection !== except) connection.send(frame);
  };

  private receive(connection: Connection, text: string): void {
    let frame: CallFrame;
    try {
      const parsed = JSON.parse(text) as Partial<CallFrame>;
      if (parsed?.kind !== 'call' || !Number.isInteger(parsed.id) || typeof parsed.op !== 'string') return;
      frame = parsed as CallFrame;
    } catch {
      return;
    }
    const answer = (code: number, desc: string, data?: unknown) =>
      connection.send({ kind: 'result', id: frame.id, code, desc, data });
    try {
      const data = this.call(connection, frame.op, frame.args);
      answer(OvzCode.SUCCESS, '', data ?? null);
      if (frame.op === 'login') connection.send(this.event('conversation', 'onSyncServerFinish', []));
    } catch (e) {
      if (e instanceof ImWorldError) answer(e.code, e.desc);
      else {
        this.options.log?.(`[im] ${frame.op} failed: ${e instanceof Error ? e.message : String(e)}`);
        answer(OvzCode.INVALID_PARAMETER, 'internal error');
      }
    }
  }

  private call(connection: Connection, op: string, rawArgs: unknown): unknown {
    if (!Object.prototype.hasOwnProperty.call(OPS, op))
      throw new ImWorldError(OvzCode.INVALID_PARAMETER, `unknown operation: ${op}`);
    const args = object(rawArgs ?? {});
    if (connection.userID !== null && connection.sigExpiresAtMs <= this.now() && op !== 'login') {
      this.expireSignIn(connection);
      throw new ImWorldError(OvzCode.USER_SIG_EXPIRED, 'userSig expired');
    }
    if (connection.userID === null && !OPEN_OPS.has(op)) throw new ImWorldError(OvzCode.NOT_LOGGED_IN, 'not logged in');
    const caller = op === 'login' && typeof args.userID === 'string' ? args.userID : connection.userID;
    const injected = this.failures.findIndex((f) => f.op === op && (f.userID === undefined || f.userID === caller));
    if (injected >= 0) {
      const [f] = this.failures.splice(injected, 1);
      throw new ImWorldError(f?.code ?? OvzCode.INVALID_PARAMETER, f?.desc ?? 'injected failure');
    }
    const handler = OPS[op as ImOpName] as (ctx: CallContext, args: Json) => unknown;
    return handler(this.context(connection), args);
  }

  private context(connection: WorldConnection): CallContext {
    return { state: this.state, me: connection.userID ?? '', connection, emit: this.emit, services: this.services };
  }

  /** A context acting as `userID` outside any connection (fixtures, control routes). */
  private internalContext(userID: string): CallContext {
    const connection: WorldConnection = { id: 0, userID, sigExpiresAtMs: Infinity, send: () => undefined };
    return this.context(connection);
  }

  // ---- control (sandbox routes and tests) --------------------------------------------------

  /** Back to the fixtures; every link is closed. */
  reset(): void {
    for (const connection of [...this.connections]) {
      this.drop(connection);
      connection.onClose();
    }
    this.failures = [];
    this.sigNotBeforeMs.clear();
    this.latestEpochs.clear();
    this.media.clear();
    this.state = new WorldState(this.now, defaultRandomHex);
    if (this.options.fixtures !== false) seedFixtures(this);
  }

  /** Where delivered messages go for offline push (the push service of the sandbox). */
  setOfflinePushSink(sink: ((offer: OfflinePushOffer) => void) | null): void {
    this.pushSink = sink;
  }

  /**
   * Where one-to-one messages that clients send go after delivery (the
   * product-chat relay of the business backend). Seeds and the relay's own
   * copies do not pass through it.
   */
  setRelay(relay: ((message: MessageRecord) => void) | null): void {
    this.relaySink = relay;
  }

  /**
   * Who may not send one-to-one messages to whom, beyond the IM black list
   * (the user-safety family's blocks); such a send is refused with
   * `COMMUNICATION_BLOCKED` and stored nowhere.
   */
  setC2cBlock(blocked: ((sender: string, receiver: string) => boolean) | null): void {
    this.c2cBlock = blocked;
  }

  /** Makes the user known (or updates the given profile fields). */
  ensureUser(
    userID: string,
    profile: { nickName?: string; faceUrl?: string; selfSignature?: string; allowType?: number } = {},
  ): UserRecord {
    let user = this.state.users.get(userID);
    if (!user) {
      user = newUser(userID, { nickName: userID, ...profile });
      this.state.users.set(userID, user);
    } else {
      if (profile.nickName !== undefined) user.nickName = profile.nickName;
      if (profile.faceUrl !== undefined) user.faceUrl = profile.faceUrl;
      if (profile.selfSignature !== undefined) user.selfSignature = profile.selfSignature;
      if (profile.allowType !== undefined) user.allowType = profile.allowType;
    }
    return user;
  }

  /**
   * Another device takes the session: the user is signed out everywhere with
   * a kicked-offline notice, and a link that was away cannot resume its
   * sign-in either. Answers how many clients were signed in.
   */
  kick(userID: string): number {
    if (this.latestEpochs.has(userID)) this.latestEpochs.set(userID, ++this.lastEpoch);
    const connections = [...(this.byUser.get(userID) ?? [])];
    for (const c of connections) {
      this.signOut(c);
      c.send(this.event('sdk', 'onKickedOffline', []));
    }
    return connections.length;
  }

  /** Every signature issued so far for the user stops working; signed-in clients get the expiry notice. */
  expireUserSig(userID: string): number {
    this.sigNotBeforeMs.set(userID, this.now() + 1);
    const connections = [...(this.byUser.get(userID) ?? [])];
    for (const c of connections) {
      this.signOut(c);
      c.send(this.event('sdk', 'onUserSigExpired', []));
    }
    return connections.length;
  }

  /** The next call of `op` (by `userID`, when given) answers `code` instead of running. */
  failNext(failure: InjectedFailure): void {
    this.failures.push(failure);
  }

  onlineUsers(): string[] {
    return [...this.byUser.keys()].sort();
  }

  /** Adds messages, and a group, as if sent now (online clients get them live). */
  seed(spec: SeedSpec): { conversationID: string; groupID?: string; msgIDs: string[] } {
    const texts = (
      messages: SeedMessage[] | undefined,
      count: number | undefined,
      speakers: string[],
    ): SeedMessage[] => [
      ...(messages ?? []),
      ...Array.from({ length: count ?? 0 }, (_, i) => ({
        from: speakers[i % speakers.length] ?? '',
        text: `第 ${i + 1} 条消息`,
      })),
    ];
    const posted: string[] = [];
    const post = (m: SeedMessage, target: { groupID?: string; receiver?: string }): string => {
      const stored = storeMessage(this.state, {
        sender: m.from,
        ...target,
        ...(m.element?.kind === 'merged'
          ? this.seedMergedFields(m.from, m.element, posted)
          : seedElementFields(m, this.media)),
        cloudCustomData: m.cloudCustomData,
        needReadReceipt: m.needReadReceipt,
        isSupportMessageExtension: m.isSupportMessageExtension,
        atUserList: m.groupAtUserList,
        timestamp: m.agoSec === undefined ? undefined : this.state.nowSec() - m.agoSec,
        offlinePushInfo: m.offlinePushInfo,
      });
      deliverMessage(this.internalContext(m.from), stored);
      posted.push(stored.msgID);
      return stored.msgID;
    };
    if (spec.kind === 'c2c') {
      const [a, b] = spec.users;
      this.ensureUser(a);
      this.ensureUser(b);
      const all = texts(spec.messages, spec.count, [a, b]);
      const outsider = all.find((m) => m.from !== a && m.from !== b);
      if (outsider) throw new Error(`sender ${outsider.from} is not in the conversation`);
      const msgIDs = all.map((m) => post(m, { receiver: m.from === a ? b : a }));
      return { conversationID: `c2c_${b}`, msgIDs };
    }
    this.ensureUser(spec.owner);
    for (const u of spec.members) this.ensureUser(u);
    const all = texts(spec.messages, spec.count, [spec.owner, ...spec.members]);
    const stranger = all.find((m) => !this.state.users.has(m.from));
    if (stranger) throw new Error(`unknown sender ${stranger.from}`);
    const groupID = spec.groupID ?? `@TGS#${this.state.randomHex(5).toUpperCase()}`;
    let group = this.state.groups.get(groupID);
    if (!group) {
      group = newGroup(this.state, {
        groupID,
        groupType: spec.groupType ?? 'Public',
        groupName: spec.groupName,
        owner: spec.owner,
      });
      addMember(this.state, group, spec.owner, 400);
    }
    for (const u of spec.members) addMember(this.state, group, u);
    const msgIDs = all.map((m) => post(m, { groupID }));
    return { conversationID: `group_${groupID}`, groupID, msgIDs };
  }

  /** A seeded merged message's element and the copies of the messages it carries. */
  private seedMergedFields(
    sender: string,
    e: Extract<SeedElement, { kind: 'merged' }>,
    posted: readonly string[],
  ): Pick<NewMessage, 'elemType' | 'elements' | 'merged'> {
    const ids = e.msgIDs ?? (e.previous !== undefined && e.previous > 0 ? posted.slice(-e.previous) : []);
    if (ids.length === 0) throw new Error('a merged message needs messages');
    const records = ids.map((id) => {
      const r = this.state.messages.get(id);
      if (!r || !this.state.canSee(sender, r)) throw new Error(`message not found: ${id}`);
      return r;
    });
    const line = (r: MessageRecord) =>
      `${this.state.user(r.sender)?.nickName || r.sender}: ${r.elements.textElem?.text ?? '[消息]'}`;
    return {
      elemType: OvzElemType.MERGER,
      elements: {
        mergerElem: {
          title: e.title,
          abstractList: e.abstractList ?? records.slice(0, 3).map(line),
          compatibleText: '',
          layersOverLimit: false,
          msgIDList: ids,
        },
      },
      merged: records.map(snapshotOf),
    };
  }

  /** The messages of a conversation as `viewer` sees them, oldest first (control routes, tests). */
  historyFor(viewer: string, conversationID: string): OvzMessageData[] {
    const key = conversationID.startsWith('c2c_')
      ? c2cHistoryKey(viewer, conversationID.slice(4))
      : groupHistoryKey(conversationID.replace(/^group_/, ''));
    return (this.state.histories.get(key)?.messages ?? [])
      .filter((m) => this.state.canSee(viewer, m))
      .map((m) => this.state.messageData(m, viewer));
  }

  /** The viewer's conversation as its client would list it; none when the viewer has none (control routes, tests). */
  conversationFor(viewer: string, conversationID: string): ReturnType<WorldState['conversationData']> | null {
    const owner = this.state.users.get(viewer);
    const conv = owner?.conversations.get(conversationID);
    return owner !== undefined && conv !== undefined ? this.state.conversationData(viewer, conv) : null;
  }

  /** Runs `fn` as the user outside any client (fixtures). */
  actAs<T>(userID: string, fn: (ctx: CallContext) => T): T {
    return fn(this.internalContext(userID));
  }

  /** Stores a message and delivers it as if the user had sent it (fixtures). */
  post(ctx: CallContext, input: Parameters<typeof storeMessage>[1]): string {
    const stored = storeMessage(this.state, input);
    deliverMessage(ctx, stored);
    return stored.msgID;
  }
}
