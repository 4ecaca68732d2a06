/**
 * The SDK over the sandbox IM service: every operation is a call over the
 * service link; listener events arrive as the service pushes them. What a
 * real SDK keeps on the device stays here: the login state and the
 * signature and the session epoch for reconnecting, the server-clock
 * offset, messages made but not yet sent, own messages being sent or failed
 * (merged into the history pages, so they survive a reload), local custom
 * data, and downloaded files. A link lost while signed in is restored on its
 * own with the epoch of the sign-in, and the new messages the link missed
 * then reach the listeners, once each; when a newer sign-in of the user
 * happened meanwhile the service refuses the restore and this client is
 * kicked offline.
 */
import { appLog } from '@/platform/logging/app_log';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';
import type {
  OvzAdvancedMsgListener,
  OvzCommunityListener,
  OvzCommunityManager,
  OvzConversation,
  OvzConversationListener,
  OvzConversationManager,
  OvzDownloadParams,
  OvzFriendshipListener,
  OvzFriendshipManager,
  OvzGroupListener,
  OvzGroupManager,
  OvzHistoryMessageParams,
  OvzInitParams,
  OvzManager,
  OvzMessageManager,
  OvzMsgCreateInfoResult,
  OvzSDKListener,
  OvzSendMessageParams,
  OvzTopic,
} from '@/platform/im_sdk/ovz_manager';
import {
  encodeBase64,
  type ConversationWire,
  type EventFrame,
  type ImOpName,
  type ImOps,
  type ImUpload,
  type TopicInfoWire,
} from '@/platform/im_sdk/protocol';
import {
  OvzCode,
  OvzElemType,
  OvzHistoryGetType,
  OvzImageType,
  OvzLoginStatus,
  OvzMessageStatus,
  type OvzCallback,
  type OvzConversationResult,
  type OvzMessageData,
  type OvzMessageSearchParam,
  type OvzMessageSearchResult,
  type OvzTopicInfoResult,
  type OvzValueCallback,
} from '@/platform/im_sdk/ovz_types';

import { FetchImMediaSource, sandboxLocalFiles, type ImLocalFiles, type ImMediaSource } from './im_files';
import type { ImTransport } from './im_transport';
import { ServiceLink } from './service_link';
import { readMessageData } from './wire_message';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

const TAG = 'OvzSandbox';

/**
 * Only `transport` is required; the constructor fills in a default for each of the others.
 * Replacing `now`, `mediaSource` and `localFiles` lets the manager run on a controlled clock and
 * without real files.
 */
export interface SandboxOvzManagerOptions {
  /**
   * Carries the service link and also supplies the media origin that `absolute` puts before
   * relative media paths.
   */
  transport: ImTransport;
  mediaSource?: ImMediaSource;
  localFiles?: ImLocalFiles;
  /** The directory the SDK records as its files directory. */
  filesDirectory?: string;
  /** How long a call waits for its answer (default 15 s). */
  callTimeoutMs?: number;
  /** Waits before each reconnect attempt after the link was lost while signed in. */
  reconnectDelaysMs?: readonly number[];
  /**
   * Device time in milliseconds. Server time is derived from it by adding `serverOffsetMs`, so it
   * has to be the same clock for the whole life of the manager.
   */
  now?: () => number;
}

/**
 * Maps the listener name used in an event frame to its interface. The `listeners` sets, `notify`
 * and `dispatch` are all typed by these keys, so a new kind also needs its set and a case in
 * `handleEvent`.
 */
type ListenerKinds = {
  sdk: OvzSDKListener;
  conversation: OvzConversationListener;
  message: OvzAdvancedMsgListener;
  friendship: OvzFriendshipListener;
  group: OvzGroupListener;
  community: OvzCommunityListener;
};

/**
 * Created messages kept for sending by ID. Making the 201st drops the oldest, which can then still
 * be sent as a message object but no longer by its create ID.
 */
const MAX_PENDING_CREATED = 200;
/** Own unsent messages kept per conversation; the oldest goes beyond this. */
const MAX_UNSENT_PER_CONVERSATION = 200;
/** Message IDs remembered as given to the listeners, against doubles after a replay. */
const MAX_DELIVERED_IDS = 5_000;
/**
 * Messages asked for per replay call. A page shorter than this ends the replay, so with 200 a page
 * of 200 leads to another call and a page of 199 does not.
 */
const REPLAY_PAGE = 200;
/** A replay stops after this many pages (a service that keeps answering full pages). */
const MAX_REPLAY_PAGES = 50;

/** An own message of this device that is not on the service: being sent, or failed. */
interface UnsentEntry {
  /**
   * The very object the app holds. Status changes and stored data are written into it in place, so
   * a history list that contains it follows along without a reload.
   */
  message: OvzMessage;
  /**
   * User ID, a NUL character, then the conversation ID. The user part keeps one user's unsent
   * messages out of another's history when both sign in on this device.
   */
  conversationKey: string;
  /** Order of keeping, among unsent messages of the same second. */
  order: number;
  /** The highest sequence of the conversation this device knew when it was kept. */
  afterSeq: number;
}

/**
 * Where a message stands in a merged history page. An unsent message stands
 * right after the highest sequence its device knew when it was kept; one
 * kept before the device knew any stands by its time, after the service's
 * messages of the same second. Unsent messages keep their order.
 */
type PageKey =
  { time: number; unsent: false; seq: number } | { time: number; unsent: true; order: number; afterSeq: number };

/**
 * Orders two keys from oldest to newest, as a sort comparator does. Callers that walk a history
 * backwards multiply the result by -1.
 */
function comparePageKeys(a: PageKey, b: PageKey): number {
  // Service messages go by time first and by sequence within the same second.
  if (!a.unsent && !b.unsent) return a.time - b.time || a.seq - b.seq;
  // Two unsent messages compare by order of keeping alone, so a change of the server clock offset
  // between them cannot swap them.
  if (a.unsent && b.unsent) return a.order - b.order;
  const u = (a.unsent ? a : b) as Extract<PageKey, { unsent: true }>;
  const m = (a.unsent ? b : a) as Extract<PageKey, { unsent: false }>;
  // With `afterSeq` 7 the unsent message stands before sequence 8 and after sequence 7, whatever
  // the timestamps say. With `afterSeq` 0 only time counts, and an equal second puts the unsent
  // message after the service's one.
  const unsentFirst = u.afterSeq > 0 ? m.seq > u.afterSeq : u.time < m.time;
  // The answer so far is about the unsent key; the second factor turns it round when that key is
  // `b`. An unsent `b` that comes first therefore gives 1, meaning `a` is the later one.
  return (unsentFirst ? -1 : 1) * (a.unsent ? 1 : -1);
}

/**
 * A sequence that is missing or not a number counts as 0, which sorts first within its second.
 */
function serviceKey(m: OvzMessage): PageKey {
  return { time: m.timestamp, unsent: false, seq: Number(m.seq) || 0 };
}

function unsentKey(e: UnsentEntry): PageKey {
  return { time: e.message.timestamp, unsent: true, order: e.order, afterSeq: e.afterSeq };
}

/** The conversation of a message as its receiver's client names it. */
function conversationOf(m: { groupID?: string; userID?: string }): string {
  // Messages and history parameters both go through this one naming, so marks, known sequences and
  // unsent keys recorded from either side meet under the same ID.
  return ConversationId.of(m);
}

/** The sequence that opens a page beside an unsent anchor (read inclusively); none for one placed by time. */
function unsentAnchorSeq(anchor: UnsentEntry, older: boolean): number | undefined {
  // Without a known sequence there is nothing to read from; `historyPage` then sends the anchor's
  // time instead.
  if (anchor.afterSeq === 0) return undefined;
  // For `afterSeq` 7 an older page opens with sequence 7 and a newer page with 8. Because the read
  // includes its starting sequence, neither direction skips or repeats the neighbour of the
  // anchor.
  return older ? anchor.afterSeq : anchor.afterSeq + 1;
}

/**
 * Cloud and local reads are treated alike here. A get type other than these two counts as reading
 * towards newer messages.
 */
function isOlderGetType(getType: number): boolean {
  return getType === OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG || getType === OvzHistoryGetType.OVZ_GET_LOCAL_OLDER_MSG;
}
const NO_ID = { code: OvzCode.INVALID_PARAMETER, desc: 'the message has no ID' } as const;

function failure<T>(code: number, desc: string): OvzValueCallback<T> {
  return { code, desc };
}

/**
 * Shared by all managers in this module, so two of them making IDs in the same millisecond still
 * differ by the counter.
 */
let createCounter = 0;
/**
 * Joins the prefix, the time, a counter and a random part in base 36. The counter tells apart IDs
 * of one millisecond, and the random part tells apart devices and reloads, where the counter
 * starts again from 0.
 */
function localId(prefix: string): string {
  createCounter = (createCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 0xffffffff).toString(36);
  return `${prefix}${Date.now().toString(36)}${createCounter.toString(36)}${random}`;
}

export class SandboxOvzManager implements OvzManager {
  private readonly link: ServiceLink;
  /**
   * One set per listener kind: adding the same listener twice still gives it each event once. The
   * sets outlive a sign-out, so listeners need not be added again for the next session.
   */
  private readonly listeners: { [K in keyof ListenerKinds]: Set<ListenerKinds[K]> } = {
    sdk: new Set(),
    conversation: new Set(),
    message: new Set(),
    friendship: new Set(),
    group: new Set(),
    community: new Set(),
  };
  private readonly media: ImMediaSource;
  readonly localFiles: ImLocalFiles;
  private readonly now: () => number;
  private readonly reconnectDelays: readonly number[];
  private readonly filesDirectory: string;

  /**
   * Set by a successful `initSDK` and cleared by `unInitSDK`. Signing out leaves it alone, so
   * another user can sign in without initialising again.
   */
  private initialised = false;
  private sdkAppID = 0;
  private status: number = OvzLoginStatus.LOGGED_OUT;
  /**
   * Empty while signed out. It is part of the unsent and known-sequence keys, so it must be set
   * before either of those maps is touched for a session.
   */
  private userID = '';
  /**
   * Kept for the length of the session because restoring a lost link signs in again with it; null
   * means there is nothing to restore with.
   */
  private userSig: string | null = null;
  /**
   * Identifies the sign-in. It goes along as `resumeEpoch` on a restore, and comparing it with the
   * answer tells whether the same session continues.
   */
  private sessionEpoch: number | null = null;
  /**
   * Server time minus device time in milliseconds, positive when the device clock is behind. It is
   * refreshed whenever an answer carries the server time.
   */
  private serverOffsetMs = 0;
  /**
   * True from the loss of the link until a restore, a new login or the end of the session. While
   * it is true, `call` restores the session before it sends anything.
   */
  private needsRelogin = false;
  /**
   * The restore in progress, shared by everyone who needs one, so that a burst of calls after a
   * lost link leads to a single login.
   */
  private relogin: Promise<OvzCallback> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Picks the next reconnect delay. It grows with each scheduled attempt and returns to 0 when a
   * restore succeeds or the session ends.
   */
  private reconnectAttempt = 0;
  private readonly created = new Map<string, OvzMessage>();
  /**
   * Custom data by message ID, written by `setLocalCustomData`. Messages are decoded anew on each
   * read, so `message` copies it back on from here.
   */
  private readonly localData = new Map<string, string>();
  /** Own messages not on the service, by message ID. */
  private readonly unsent = new Map<string, UnsentEntry>();
  /**
   * Source of `UnsentEntry.order`. It only grows, so a resent message gets a higher order than
   * everything kept before it.
   */
  private unsentCounter = 0;
  /** The highest sequence this device has seen per owner and conversation (live, sent or paged). */
  private readonly knownSeq = new Map<string, number>();

  // What the session's listeners were given, for the replay after a restore.
  /** Server time of the sign-in (seconds): a conversation without a mark replays from here. */
  private sessionStartSec = 0;
  /** The highest sequence given to the listeners per conversation (new messages and own sends). */
  private readonly marks = new Map<string, number>();
  /**
   * Message IDs in the order they were added; a Set iterates in insertion order, which is how the
   * oldest is found when the limit is passed.
   */
  private readonly delivered = new Set<string>();
  /**
   * True while messages may have been missed. A replay clears it when it reaches a short page, so
   * one cut off by another lost link is taken up again by the next restore.
   */
  private replayPending = false;
  /** Events that arrive while a replay runs, handed on after it. */
  private replayBuffer: EventFrame[] | null = null;

  /**
   * The managers are built once in the constructor and handed out as the same objects each time,
   * so callers may keep a reference. They hold no state of their own and work on this class's
   * fields.
   */
  private readonly messageManager: OvzMessageManager;
  private readonly conversationManager: OvzConversationManager;
  private readonly groupManager: OvzGroupManager;
  private readonly friendshipManager: OvzFriendshipManager;
  private readonly communityManager: OvzCommunityManager;

  constructor(private readonly options: SandboxOvzManagerOptions) {
    // The link reports pushed events and its own loss through these two callbacks; everything else
    // comes back as the answer to a call.
    this.link = new ServiceLink(
      options.transport,
      { onEvent: (f) => this.onEvent(f), onLost: () => this.onLost() },
      options.callTimeoutMs ?? 15_000,
    );
    this.media = options.mediaSource ?? new FetchImMediaSource();
    this.localFiles = options.localFiles ?? sandboxLocalFiles;
    this.now = options.now ?? Date.now;
    this.reconnectDelays = options.reconnectDelaysMs ?? [1_000, 2_000, 5_000, 10_000];
    this.filesDirectory = options.filesDirectory ?? '/sandbox/im';
    // The factories only build objects of closures, so they may run in any order. They read `this`
    // when a method is called, not here.
    this.messageManager = this.makeMessageManager();
    this.conversationManager = this.makeConversationManager();
    this.groupManager = this.makeGroupManager();
    this.friendshipManager = this.makeFriendshipManager();
    this.communityManager = this.makeCommunityManager();
  }

  // ---- calls -------------------------------------------------------------------------

  /** A call that needs the signed-in session; a session lost with the link is restored first. */
  private async call<K extends ImOpName>(op: K, args: ImOps[K]['args']): Promise<OvzValueCallback<ImOps[K]['data']>> {
    if (!this.initialised) return failure(OvzCode.SDK_NOT_INIT, 'sdk not init');
    // Refused during `LOGGING_IN` too, because no session exists yet. Login, logout, server time,
    // the replay and the restore itself therefore use `link.call` directly.
    if (this.status !== OvzLoginStatus.LOGGED_IN) return failure(OvzCode.NOT_LOGGED_IN, 'not logged in');
    if (this.needsRelogin) {
      // A call does not wait for the reconnect timer: it starts the restore at once or joins the
      // one under way. If that fails, the caller gets the restore's code and the operation is not
      // sent.
      const restored = await this.restoreSession();
      if (restored.code !== 0) return restored;
    }
    return this.link.call(op, args);
  }

  /**
   * Runs a call and converts its data, which is where wire messages become `OvzMessage` objects.
   * `map` runs for code 0 only; a failure keeps its code and description and carries no data.
   */
  private async value<K extends ImOpName, T>(
    op: K,
    args: ImOps[K]['args'],
    map: (data: ImOps[K]['data']) => T,
  ): Promise<OvzValueCallback<T>> {
    const r = await this.call(op, args);
    return r.code === 0 ? { code: 0, desc: r.desc, data: map(r.data as ImOps[K]['data']) } : failure(r.code, r.desc);
  }

  /**
   * For operations whose result is just success or failure; data in the answer is dropped.
   */
  private async plain<K extends ImOpName>(op: K, args: ImOps[K]['args']): Promise<OvzCallback> {
    const r = await this.call(op, args);
    return { code: r.code, desc: r.desc };
  }

  /**
   * Signs in again with the stored signature and epoch, and sorts the answer into four outcomes:
   * restored, signature no longer valid, kicked by a newer sign-in, or try again later. It
   * resolves with the login's code and does not throw for these, so `call` can pass the code on.
   */
  private restoreSession(): Promise<OvzCallback> {
    // Assigned only when no restore is running. The stored promise already includes the `finally`
    // step, which runs asynchronously, so clearing the field cannot happen before this assignment.
    this.relogin ??= (async () => {
      const sig = this.userSig;
      if (sig === null) return { code: OvzCode.NOT_LOGGED_IN, desc: 'not logged in' };
      const r = await this.link.call('login', {
        userID: this.userID,
        userSig: sig,
        sdkAppID: this.sdkAppID,
        resumeEpoch: this.sessionEpoch ?? undefined,
      });
      if (r.code === 0 && r.data) {
        // Cleared before the replay and the listeners run, so calls they make go straight to the
        // link instead of asking for another restore.
        this.needsRelogin = false;
        this.reconnectAttempt = 0;
        // A restore started by a call can succeed while a reconnect is still scheduled; that timer
        // has no more work to do.
        if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
        this.reconnectTimer = null;
        this.serverOffsetMs = r.data.serverTimeMs - this.now();
        // The same epoch means the session went on, so its marks still say what the listeners have
        // and the gap can be filled.
        if (r.data.sessionEpoch === this.sessionEpoch) {
          // Not awaited: the calls waiting for this restore go on while the replay runs. Its first
          // step, up to the buffer being set, runs at once, so events are already held back before
          // `onConnectSuccess` is reported.
          if (this.replayPending) void this.replayMissed();
        } else {
          // Another session: nothing of the old one is replayed into it.
          this.sessionEpoch = r.data.sessionEpoch;
          // Replay starts from the server's present second for this session; without this the old
          // marks would pull the earlier session's gap into it.
          this.startSessionMarks(Math.floor(r.data.serverTimeMs / 1000));
        }
        this.notify('sdk', (l) => l.onConnectSuccess?.());
      } else if (r.code === OvzCode.USER_SIG_EXPIRED || r.code === OvzCode.USER_SIG_INVALID) {
        // The session is ended before the listeners hear of it, so a listener that asks for the
        // login status or signs in again finds the signed-out state.
        this.endSession();
        this.notify('sdk', (l) => l.onUserSigExpired?.());
      } else if (r.code === OvzCode.KICKED_DURING_LOGIN) {
        this.endSession();
        this.notify('sdk', (l) => l.onKickedOffline?.());
      } else {
        // Other codes, a network error among them, may pass. The session stays signed in and the
        // next attempt uses the next delay.
        this.scheduleReconnect();
      }
      return { code: r.code, desc: r.desc };
    })().finally(() => {
      this.relogin = null;
    });
    return this.relogin;
  }

  /**
   * Keeps the status at `LOGGED_IN` while the link is away: to the app the user is still signed
   * in, and calls made meanwhile try to restore. Without a signed-in session there is nothing to
   * restore and the loss is ignored.
   */
  private onLost(): void {
    if (this.status !== OvzLoginStatus.LOGGED_IN) return;
    this.needsRelogin = true;
    this.replayPending = true;
    this.notify('sdk', (l) => l.onConnecting?.());
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    // At most one timer runs at a time. A call that fails to restore while one is pending leaves
    // that timer as it is and does not use up a delay.
    if (this.reconnectTimer !== null || this.status !== OvzLoginStatus.LOGGED_IN) return;
    // The last delay repeats once the list is used up. With the defaults, attempts 0 to 3 wait 1,
    // 2, 5 and 10 seconds and attempt 6 takes index min(6, 3) = 3, again 10 seconds. An empty list
    // gives 5 seconds.
    const delay = this.reconnectDelays[Math.min(this.reconnectAttempt, this.reconnectDelays.length - 1)] ?? 5_000;
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      // Cleared first, because a restore that fails schedules the next attempt and
      // `scheduleReconnect` does nothing while a timer is recorded.
      this.reconnectTimer = null;
      // Checked again when the timer fires, since a call may have restored the session meanwhile
      // or the user may have signed out or in.
      if (this.needsRelogin && this.status === OvzLoginStatus.LOGGED_IN) void this.restoreSession();
    }, delay);
  }

  /**
   * Drops everything that belongs to the session, including a pending reconnect. Unsent messages,
   * known sequences and local custom data stay; the first two are keyed by user and serve again
   * when that user signs in.
   */
  private endSession(): void {
    this.status = OvzLoginStatus.LOGGED_OUT;
    this.userID = '';
    this.userSig = null;
    this.sessionEpoch = null;
    this.needsRelogin = false;
    this.startSessionMarks(0);
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
  }

  // ---- the replay of what a lost link missed ------------------------------------------------

  private startSessionMarks(startSec: number): void {
    this.sessionStartSec = startSec;
    this.marks.clear();
    this.delivered.clear();
    this.replayPending = false;
  }

  /** Records a message as given to this session's listeners. */
  private noteDelivered(m: OvzMessageData): void {
    const conversationID = conversationOf(m);
    // A message without a usable sequence counts as 0 and raises no mark; it is then recognised by
    // its ID alone.
    const seq = Number(m.seq) || 0;
    // Marks only rise. A message that arrives late with a lower sequence must not pull the mark
    // back, or the next replay would ask for messages already given.
    if (seq > (this.marks.get(conversationID) ?? 0)) this.marks.set(conversationID, seq);
    this.noteSeq(conversationID, seq);
    // Comes after the marks, so an ID already noted, such as an own message that has received its
    // sequence since, can still raise them.
    if (this.delivered.has(m.msgID)) return;
    this.delivered.add(m.msgID);
    if (this.delivered.size > MAX_DELIVERED_IDS) {
      // One ID goes for each one added, so the set stays at the limit. For messages older than the
      // remembered IDs the marks keep a replay from asking again.
      const oldest = this.delivered.values().next().value;
      if (oldest !== undefined) this.delivered.delete(oldest);
    }
  }

  /** Hands a new message on to the listeners unless it was already; it counts as delivered once handed on. */
  private deliverNew(raw: unknown): void {
    const m = this.message(raw);
    // Both the live push and the replay come through here, so a message that arrives on both ways
    // reaches the listeners once.
    if (m === null || this.delivered.has(m.msgID)) return;
    // Noted only after being handed on. `notify` catches what a listener throws, so one failing
    // listener does not keep the message from being noted and given a second time.
    this.dispatch('message', 'onRecvNewMessage', [m]);
    this.noteDelivered(m);
  }

  /**
   * An own message whose answer was lost, found stored by the service: the
   * object this device holds takes the stored data and is reported as sent.
   */
  private settleUnsent(entry: UnsentEntry, stored: OvzMessage): void {
    this.unsent.delete(entry.message.msgID);
    const held = entry.message;
    if (held === stored) return;
    // These two exist on this device only: `send` leaves the local custom data out of what it
    // sends, and `id` is the local create ID. Taking them from the stored copy would lose them.
    const { id, localCustomData } = held;
    // Written into the held object rather than replacing it, because the app and a `send` still
    // waiting for its answer refer to it. `send` reads the new status to see that the message was
    // stored after all.
    Object.assign(held, stored, { id, localCustomData, status: OvzMessageStatus.SEND_SUCC });
    // Notes the ID, so the same message coming as a pushed event or in a later replay page is not
    // announced to its sender as new.
    this.noteDelivered(held);
    this.dispatch('message', 'onRecvMessageModified', [held]);
  }

  /**
   * Asks the service for the new messages this session's listeners did not
   * get while the link was away and hands them on in order; events arriving
   * meanwhile wait until it ends. A replay that fails stays pending for the
   * next restore.
   */
  private async replayMissed(): Promise<void> {
    // A buffer that is set doubles as the sign that a replay is running; a second one would
    // overwrite it and lose the events held so far.
    if (this.replayBuffer !== null) return;
    this.replayBuffer = [];
    // Remembered so that each answer can be checked against the session it was asked for.
    const epoch = this.sessionEpoch;
    try {
      for (let page = 0; page < MAX_REPLAY_PAGES; page++) {
        // Built anew for each page. Delivering a page raises the marks, and the raised marks are
        // what makes the next call continue after it instead of repeating it.
        const marks = [...this.marks].map(([conversationID, seq]) => ({ conversationID, seq }));
        const r = await this.link.call('getMissedMessages', {
          marks,
          sinceSec: this.sessionStartSec,
          limit: REPLAY_PAGE,
        });
        // The user may have signed out or in again during the wait. What was fetched for the
        // earlier session must not reach the listeners of the present one.
        if (this.sessionEpoch !== epoch || this.status !== OvzLoginStatus.LOGGED_IN) return;
        if (r.code !== 0 || !r.data) {
          appLog(TAG, `replay failed: ${r.code}, ${r.desc}`);
          return;
        }
        const list: unknown[] = Array.isArray(r.data) ? r.data : [];
        for (const raw of list) {
          // One message that cannot be read or handed on costs only itself.
          try {
            const stored = this.message(raw);
            // Looked up before delivery: an own message still listed as unsent here means the
            // answer to its send never arrived.
            const own = stored ? this.unsentEntry(stored.msgID) : undefined;
            // An own send whose answer was lost is not news to this device: it was sent.
            if (own && stored) this.settleUnsent(own, stored);
            else this.deliverNew(raw);
          } catch (e) {
            appLog(TAG, `replayed message dropped: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        // A page that is not full is the last one. If the page limit ends the loop first,
        // `replayPending` stays true and the next restore carries on from the raised marks.
        if (list.length < REPLAY_PAGE) {
          this.replayPending = false;
          // Runs while events are still held back, so corrections to own messages come before
          // newer events.
          await this.settleLostAnswers();
          return;
        }
      }
    } finally {
      // Runs on each way out, early returns and exceptions included, so held events are not lost
      // when a replay fails.
      const held = this.replayBuffer ?? [];
      // Must be null before the loop below, because `onEvent` would otherwise put each frame back
      // into a buffer. Frames for messages the replay already delivered are dropped by their ID.
      this.replayBuffer = null;
      for (const frame of held) this.onEvent(frame);
    }
  }

  /**
   * Own sends that failed on the link (their answer lost) and that the
   * service stored all the same, older than what the replay reads: each is
   * reported as sent.
   */
  private async settleLostAnswers(): Promise<void> {
    const own = `${this.userID}\u0000`;
    // Messages still `SENDING` are left out, since their own `send` is waiting and will settle
    // them. Only failed messages of the signed-in user are asked about.
    const failed = [...this.unsent.values()].filter(
      (e) => e.conversationKey.startsWith(own) && e.message.status === OvzMessageStatus.SEND_FAIL,
    );
    if (failed.length === 0) return;
    const r = await this.link.call('findMessages', { msgIDs: failed.map((e) => e.message.msgID) });
    if (r.code !== 0) return;
    for (const stored of this.messages(r.data)) {
      // Looked up again after the wait, because the message may have been settled, deleted or
      // dropped in the meantime.
      const entry = this.unsentEntry(stored.msgID);
      if (entry && stored.sender === this.userID) this.settleUnsent(entry, stored);
    }
  }

  // ---- events --------------------------------------------------------------------------

  private notify<K extends keyof ListenerKinds>(kind: K, fn: (listener: ListenerKinds[K]) => void): void {
    // Iterates over a copy, so a listener may add or remove listeners while being called without
    // changing who gets this event. One that throws is logged and the rest are still called.
    for (const listener of [...this.listeners[kind]]) {
      try {
        fn(listener);
      } catch (e) {
        appLog(TAG, `${kind} listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * Entry point for pushed frames and, after a replay, for the frames held back during it. Holding
   * them keeps older missed messages ahead of newer live ones.
   */
  private onEvent(frame: EventFrame): void {
    if (this.replayBuffer !== null) {
      this.replayBuffer.push(frame);
      return;
    }
    // One event that cannot be read costs only itself.
    try {
      this.handleEvent(frame);
    } catch (e) {
      appLog(TAG, `${frame.listener}.${frame.name} dropped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Turns a frame into listener calls. Arguments that carry messages, conversations or topics are
   * decoded into the SDK's objects first; the others are passed on as they came. A listener name
   * without a case is ignored.
   */
  private handleEvent(frame: EventFrame): void {
    const a: unknown[] = Array.isArray(frame.args) ? frame.args : [];
    const name = frame.name;
    switch (frame.listener) {
      case 'sdk':
        if (name === 'onKickedOffline' || name === 'onUserSigExpired') {
          // A sign-out that already took place, for instance through a failed restore, is not
          // reported a second time.
          if (this.status !== OvzLoginStatus.LOGGED_IN) return;
          // Ends the session before the event goes out, so listeners see `LOGGED_OUT` when they
          // ask, and no reconnect is tried for a session the service has closed.
          this.endSession();
        }
        if (name === 'onSelfInfoUpdated') this.notify('sdk', (l) => l.onSelfInfoUpdated?.(a[0] as never));
        else this.dispatch('sdk', name, a);
        return;
      case 'conversation':
        if (name === 'onNewConversation' || name === 'onConversationChanged') {
          const list = (Array.isArray(a[0]) ? (a[0] as ConversationWire[]) : []).map((c) => this.conversation(c));
          this.dispatch('conversation', name, [list]);
        } else this.dispatch('conversation', name, a);
        return;
      case 'message':
        if (name === 'onRecvNewMessage') {
          this.deliverNew(a[0]);
        } else if (name === 'onRecvMessageModified') {
          const m = this.message(a[0]);
          if (m) this.dispatch('message', name, [m]);
        } else if (name === 'onGroupMessagePinned') {
          // The message is the second argument here, after the group. If it does not read, the
          // whole event is dropped rather than passed on without its message.
          const m = this.message(a[1]);
          if (m) this.dispatch('message', name, [a[0], m, a[2], a[3]]);
        } else this.dispatch('message', name, a);
        return;
      case 'community':
        if (name === 'onChangeTopicInfo') this.dispatch('community', name, [a[0], this.topic(a[1] as TopicInfoWire)]);
        else this.dispatch('community', name, a);
        return;
      case 'friendship':
      case 'group':
        this.dispatch(frame.listener, name, a);
    }
  }

  /**
   * Calls the listener method that has the event's name. Listener methods are optional, so a
   * listener without that one is passed over, and an event name new to this client does no harm.
   */
  private dispatch<K extends keyof ListenerKinds>(kind: K, name: string, args: unknown[]): void {
    this.notify(kind, (l) => {
      const fn = (l as unknown as Record<string, unknown>)[name];
      // `apply` keeps the listener as `this`, which listeners written as classes rely on.
      if (typeof fn === 'function') (fn as (...x: unknown[]) => void).apply(l, args);
    });
  }

  // ---- decoding --------------------------------------------------------------------------

  private absolute(url: string | undefined): string | undefined {
    // A path such as `/media/a.png` gets the transport's media origin in front; a full URL or
    // undefined is returned unchanged.
    return url !== undefined && url.startsWith('/') ? `${this.options.transport.mediaOrigin}${url}` : url;
  }

  /** A message object over a frame's message, each field read by its type; null when it is none. */
  private message(raw: unknown): OvzMessage | null {
    const data = readMessageData(raw);
    if (data === null) return null;
    const m = OvzMessage.adopt(data);
    // Media paths are completed here, at the single place where messages are decoded, so `urlFor`
    // and the app can use them as they are.
    for (const image of m.imageElem?.imageList ?? []) image.url = this.absolute(image.url);
    if (m.soundElem) m.soundElem.url = this.absolute(m.soundElem.url);
    if (m.fileElem) m.fileElem.url = this.absolute(m.fileElem.url);
    if (m.videoElem) {
      m.videoElem.videoUrl = this.absolute(m.videoElem.videoUrl);
      m.videoElem.snapshotUrl = this.absolute(m.videoElem.snapshotUrl);
    }
    // The service does not hold this data, so it is put back on each decoded copy. An empty string
    // that was set counts as a value and is restored too.
    const local = this.localData.get(m.msgID);
    if (local !== undefined) m.localCustomData = local;
    return m;
  }

  /**
   * Copies the fields and replaces the wire form of the last message by a message object; one that
   * does not read becomes undefined instead of null.
   */
  private conversation(c: ConversationWire): OvzConversation {
    return { ...c, lastMessage: this.message(c.lastMessage) ?? undefined };
  }

  private topic(t: TopicInfoWire): OvzTopic {
    return { ...t, lastMessage: this.message(t.lastMessage) ?? undefined };
  }

  /** The messages of a list that read; none when it is no list. */
  private messages = (list: unknown): OvzMessage[] =>
    (Array.isArray(list) ? list : []).map((m) => this.message(m)).filter((m): m is OvzMessage => m !== null);

  // ---- the manager ---------------------------------------------------------------------------

  async initSDK(params: OvzInitParams): Promise<OvzValueCallback<boolean>> {
    // Added before anything can fail, so the listener stays registered when initialising does not
    // succeed and a later attempt need not pass it again.
    if (params.listener) this.listeners.sdk.add(params.listener);
    if (!Number.isInteger(params.sdkAppID) || params.sdkAppID <= 0) return { code: 0, desc: '', data: false };
    let hello;
    try {
      hello = await this.link.open();
    } catch {
      return failure(OvzCode.NETWORK_ERROR, 'IM service unreachable');
    }
    if (hello.sdkAppID !== params.sdkAppID) return { code: 0, desc: '', data: false };
    this.sdkAppID = params.sdkAppID;
    this.initialised = true;
    // The first estimate of the offset, taken from the greeting, so `currentServerTime` is usable
    // before anyone signs in.
    this.serverOffsetMs = hello.serverTimeMs - this.now();
    return { code: 0, desc: '', data: true };
  }

  /**
   * Ends the session before closing the link. A loss reported by the closing then finds nobody
   * signed in and schedules no reconnect. Unlike `logout`, it sends nothing to the service.
   */
  async unInitSDK(): Promise<OvzCallback> {
    this.endSession();
    this.initialised = false;
    this.link.close();
    return { code: 0, desc: '' };
  }

  addIMSDKListener(listener: OvzSDKListener): void {
    this.listeners.sdk.add(listener);
  }

  removeIMSDKListener(listener: OvzSDKListener): void {
    this.listeners.sdk.delete(listener);
  }

  async login(userID: string, userSig: string): Promise<OvzCallback> {
    if (!this.initialised) return { code: OvzCode.SDK_NOT_INIT, desc: 'sdk not init' };
    if (userID.trim() === '' || userSig === '') return { code: OvzCode.INVALID_PARAMETER, desc: 'invalid parameter' };
    // The state to go back to. A failed attempt, for example with another user's wrong signature,
    // leaves the earlier session in place.
    const before = { status: this.status, userID: this.userID, userSig: this.userSig, epoch: this.sessionEpoch };
    // While this status holds, `call` refuses other operations, so none is sent under a user who
    // is about to change.
    this.status = OvzLoginStatus.LOGGING_IN;
    const r = await this.link.call('login', { userID, userSig, sdkAppID: this.sdkAppID });
    if (r.code !== 0 || !r.data) {
      this.status = before.status;
      this.userID = before.userID;
      this.userSig = before.userSig;
      this.sessionEpoch = before.epoch;
      return { code: r.code, desc: r.desc };
    }
    this.status = OvzLoginStatus.LOGGED_IN;
    // The ID comes from the answer and not from the argument, so keys and sender fields use the
    // service's spelling of it.
    this.userID = r.data.userID;
    this.userSig = userSig;
    this.sessionEpoch = r.data.sessionEpoch;
    // A full sign-in makes a restore needless. A reconnect timer still running checks this flag
    // when it fires and does nothing.
    this.needsRelogin = false;
    this.serverOffsetMs = r.data.serverTimeMs - this.now();
    // Whole seconds, rounded down: 12,900 ms becomes 12, so messages of the sign-in's own second
    // fall inside the replay range.
    this.startSessionMarks(Math.floor(r.data.serverTimeMs / 1000));
    return { code: 0, desc: '' };
  }

  async logout(): Promise<OvzCallback> {
    if (this.status === OvzLoginStatus.LOGGED_OUT) return { code: 0, desc: '' };
    const r = await this.link.call('logout', {});
    // Without a network the sign-out still takes effect on this device. Any other error leaves the
    // session as it was, so the user stays signed in and can try again.
    if (r.code !== 0 && r.code !== OvzCode.NETWORK_ERROR) return { code: r.code, desc: r.desc };
    this.endSession();
    return { code: 0, desc: '' };
  }

  async getLoginStatus(): Promise<OvzValueCallback<number>> {
    return { code: 0, desc: '', data: this.status };
  }

  async getLoginUser(): Promise<OvzValueCallback<string>> {
    return { code: 0, desc: '', data: this.status === OvzLoginStatus.LOGGED_IN ? this.userID : '' };
  }

  getUsersInfo(userIDList: string[]) {
    return this.value('getUsersInfo', { userIDList }, (d) => d);
  }

  setSelfInfo(info: Parameters<OvzManager['setSelfInfo']>[0]): Promise<OvzCallback> {
    return this.plain('setSelfInfo', { info });
  }

  /**
   * Needs no sign-in, as it uses the link directly. Besides answering in seconds it corrects the
   * offset that timestamps of new messages depend on.
   */
  async getServerTime(): Promise<OvzValueCallback<number>> {
    const r = await this.link.call('getServerTime', {});
    if (r.code !== 0 || !r.data) return failure(r.code, r.desc);
    this.serverOffsetMs = r.data.serverTimeMs - this.now();
    return { code: 0, desc: '', data: Math.floor(r.data.serverTimeMs / 1000) };
  }

  /**
   * Answers without a call. With the device at 10,000 ms and an offset of 2,500 ms the result is
   * floor(12,500 / 1000) = 12 seconds.
   */
  currentServerTime(): number {
    return Math.floor((this.now() + this.serverOffsetMs) / 1000);
  }

  applicationFilesDirectory(): string | null {
    return this.initialised ? this.filesDirectory : null;
  }

  currentSessionEpoch(): number | null {
    return this.status === OvzLoginStatus.LOGGED_IN ? this.sessionEpoch : null;
  }

  callExperimentalAPI(api: string, param?: unknown) {
    return this.value('callExperimentalAPI', { api, param }, (d) => d);
  }

  addGroupListener(listener: OvzGroupListener): void {
    this.listeners.group.add(listener);
  }

  removeGroupListener(listener: OvzGroupListener): void {
    this.listeners.group.delete(listener);
  }

  joinGroup(groupID: string, message: string): Promise<OvzCallback> {
    return this.plain('joinGroup', { groupID, message });
  }

  quitGroup(groupID: string): Promise<OvzCallback> {
    return this.plain('quitGroup', { groupID });
  }

  dismissGroup(groupID: string): Promise<OvzCallback> {
    return this.plain('dismissGroup', { groupID });
  }

  getMessageManager(): OvzMessageManager {
    return this.messageManager;
  }

  getConversationManager(): OvzConversationManager {
    return this.conversationManager;
  }

  getGroupManager(): OvzGroupManager {
    return this.groupManager;
  }

  getFriendshipManager(): OvzFriendshipManager {
    return this.friendshipManager;
  }

  getCommunityManager(): OvzCommunityManager {
    return this.communityManager;
  }

  // ---- messages ------------------------------------------------------------------------------

  /** A new local message of the signed-in user, kept under its create ID until it is sent. */
  private create(elemType: number, fill: (m: OvzMessage) => void): OvzValueCallback<OvzMsgCreateInfoResult> {
    const m = new OvzMessage();
    m.id = localId('c');
    m.elemType = elemType;
    m.isSelf = true;
    m.sender = this.userID;
    m.timestamp = this.currentServerTime();
    m.status = OvzMessageStatus.SENDING;
    // Runs after the defaults, so the callback just has to set its element.
    fill(m);
    this.created.set(m.id, m);
    if (this.created.size > MAX_PENDING_CREATED) {
      // A Map iterates in insertion order, so the first key is the message created longest ago.
      const oldest = this.created.keys().next().value;
      if (oldest !== undefined) this.created.delete(oldest);
    }
    return { code: 0, desc: '', data: { id: m.id, messageInfo: m } };
  }

  /**
   * Checks that the files exist before making the message, so a wrong path is reported at
   * creation. The contents are read at sending time by `uploadsOf`, which checks again because a
   * file can disappear in between.
   */
  private async createMedia(
    path: string,
    elemType: number,
    fill: (m: OvzMessage) => void,
    otherPath?: string,
  ): Promise<OvzValueCallback<OvzMsgCreateInfoResult>> {
    for (const p of [path, otherPath]) {
      if (p === undefined) continue;
      if (p.trim() === '') return failure(OvzCode.INVALID_PARAMETER, 'invalid parameter: path');
      if (!(await this.media.exists(p))) return failure(OvzCode.FILE_NOT_FOUND, `file not found: ${p}`);
    }
    return this.create(elemType, fill);
  }

  /** The files a message's element names but the service does not hold yet. */
  private async uploadsOf(m: OvzMessage): Promise<ImUpload[] | OvzCallback> {
    const wanted: { slot: ImUpload['slot']; path: string | undefined }[] = [];
    // An element that already has a URL is stored with the service, as in a forwarded message, and
    // needs no upload and no local file.
    if (m.elemType === OvzElemType.IMAGE && !(m.imageElem?.imageList ?? []).some((i) => i.url))
      wanted.push({ slot: 'image', path: m.imageElem?.path });
    if (m.elemType === OvzElemType.SOUND && !m.soundElem?.url) wanted.push({ slot: 'sound', path: m.soundElem?.path });
    if (m.elemType === OvzElemType.FILE && !m.fileElem?.url) wanted.push({ slot: 'file', path: m.fileElem?.path });
    if (m.elemType === OvzElemType.VIDEO) {
      if (!m.videoElem?.videoUrl) wanted.push({ slot: 'video', path: m.videoElem?.videoPath });
      // A video may go without a snapshot, so a missing snapshot path is skipped, while a missing
      // path for the main file is a failure below.
      if (!m.videoElem?.snapshotUrl && m.videoElem?.snapshotPath)
        wanted.push({ slot: 'snapshot', path: m.videoElem.snapshotPath });
    }
    const uploads: ImUpload[] = [];
    for (const w of wanted) {
      if (!w.path) return { code: OvzCode.FILE_NOT_FOUND, desc: 'no file to send' };
      const file = await this.media.read(w.path);
      if (!file) return { code: OvzCode.FILE_NOT_FOUND, desc: `file not found: ${w.path}` };
      uploads.push({ slot: w.slot, base64: encodeBase64(file.bytes), name: w.path, mime: file.mime });
    }
    return uploads;
  }

  /**
   * Takes a message through the whole send: apply the options, list it as unsent, read its files,
   * call the service, then write the answer into the same object. Failures from the sign-in check
   * onwards return the message with the code, so the app can show it as failed.
   */
  private async send(params: OvzSendMessageParams): Promise<OvzValueCallback<OvzMessage>> {
    // A message object wins over a create ID. An ID finds nothing once its message was sent or
    // pushed out by newer ones.
    const m = params.message ?? (params.id ? this.created.get(params.id) : undefined);
    if (!m) return failure(OvzCode.INVALID_PARAMETER, 'invalid parameter: message');
    if (!this.initialised) return failure(OvzCode.SDK_NOT_INIT, 'sdk not init');
    if (this.status !== OvzLoginStatus.LOGGED_IN)
      return { code: OvzCode.NOT_LOGGED_IN, desc: 'not logged in', data: m };
    // Options left undefined keep what the message already has, so a resend need not repeat them.
    if (params.cloudCustomData !== undefined) m.cloudCustomData = params.cloudCustomData;
    if (params.needReadReceipt !== undefined) m.needReadReceipt = params.needReadReceipt;
    if (params.isSupportMessageExtension !== undefined) m.isSupportMessageExtension = params.isSupportMessageExtension;
    if (params.offlinePushInfo !== undefined) m.offlinePushInfo = params.offlinePushInfo;
    if (params.priority !== undefined) m.priority = params.priority;
    // Given once and kept for resends. The same ID is how a stored copy is matched with the held
    // message when an answer was lost.
    if (m.msgID === '') m.msgID = localId('m');
    // A resend goes to the end of its history, as a new send would.
    if (m.status === OvzMessageStatus.SEND_FAIL) m.timestamp = this.currentServerTime();
    m.isSelf = true;
    m.sender = this.userID;
    m.status = OvzMessageStatus.SENDING;
    // Listed before the files are read and the call is made, so the message shows in history while
    // it is on its way and stays there if a later step fails.
    this.keepUnsent(m, ConversationId.of({ groupID: params.groupID, userID: params.receiver }));
    // The ID is told before the first wait, so the app can track the message from the start.
    params.onSyncMsgID?.(m.msgID);

    const uploads = await this.uploadsOf(m);
    if (!Array.isArray(uploads)) {
      // The message stays among the unsent ones and keeps its create ID, so it can be sent again
      // once the file is there.
      m.status = OvzMessageStatus.SEND_FAIL;
      return { ...uploads, data: m };
    }
    // Local custom data is taken out of the draft because it belongs to this device.
    const { localCustomData: _local, ...draft } = m.toData();
    const r = await this.call('sendMessage', {
      message: draft as OvzMessageData,
      receiver: params.receiver,
      groupID: params.groupID,
      uploads: uploads.length > 0 ? uploads : undefined,
      onlineUserOnly: params.onlineUserOnly,
    });
    // Removed after a failed call as well; a resend then has to pass the message object instead of
    // the create ID.
    if (m.id) this.created.delete(m.id);
    // Its answer was lost, but a history page or the replay found it stored meanwhile: it was sent.
    if (r.code !== 0 && m.status === OvzMessageStatus.SEND_SUCC && !this.unsent.has(m.msgID))
      return { code: 0, desc: '', data: m };
    if (r.code !== 0 || !r.data) {
      m.status = OvzMessageStatus.SEND_FAIL;
      return { code: r.code, desc: r.desc, data: m };
    }
    this.unsent.delete(m.msgID);
    const sent = this.message(r.data);
    const { id, localCustomData } = m;
    // The service's version supplies the final time and sequence, while the local ID and custom
    // data are kept. An answer that does not read still marks the message as sent.
    Object.assign(m, sent ?? { status: OvzMessageStatus.SEND_SUCC }, { id, localCustomData });
    // Counts the own message as known to the listeners, so it does not come back as a new one
    // through an event or a replay.
    this.noteDelivered(m);
    if (uploads.length > 0) {
      // Progress is reported once, as 100, and only when files were uploaded.
      params.onProgress?.(100);
      this.notify('message', (l) => l.onSendMessageProgress?.(m, 100));
    }
    return { code: 0, desc: '', data: m };
  }

  // ---- own unsent messages -------------------------------------------------------------------

  private unsentConversationKey(conversationID: string): string {
    return `${this.userID}\u0000${conversationID}`;
  }

  /**
   * Keeps the highest sequence seen, which `keepUnsent` uses to place a message. Unlike the marks
   * it also counts history pages and outlives the session, since it says what this device has seen
   * and not what the listeners were given.
   */
  private noteSeq(conversationID: string, seq: number): void {
    const key = this.unsentConversationKey(conversationID);
    if (seq > (this.knownSeq.get(key) ?? 0)) this.knownSeq.set(key, seq);
  }

  /** Keeps an own message being sent (it stays, failed, when the send fails; it leaves once sent). */
  private keepUnsent(m: OvzMessage, conversationID: string): void {
    const conversationKey = this.unsentConversationKey(conversationID);
    // Removing and adding again moves a resent message to the end of the map, which keeps the
    // map's order equal to the order of keeping.
    this.unsent.delete(m.msgID);
    // Fixed at this moment. If the conversation is known up to sequence 7, the message stays
    // between 7 and 8 in later pages however many messages follow. A conversation not seen yet
    // gives 0 and the message is placed by time.
    const afterSeq = this.knownSeq.get(conversationKey) ?? 0;
    this.unsent.set(m.msgID, { message: m, conversationKey, order: ++this.unsentCounter, afterSeq });
    const same = [...this.unsent.values()].filter((e) => e.conversationKey === conversationKey);
    // The map is in order of keeping, so the first match is the oldest. At 201 messages that one
    // leaves the history; other conversations are not touched.
    if (same.length > MAX_UNSENT_PER_CONVERSATION) this.unsent.delete(same[0]?.message.msgID ?? '');
  }

  private unsentOf(conversationID: string): UnsentEntry[] {
    const conversationKey = this.unsentConversationKey(conversationID);
    return [...this.unsent.values()].filter((e) => e.conversationKey === conversationKey);
  }

  /** The signed-in user's unsent message of that ID. */
  private unsentEntry(msgID: string | undefined): UnsentEntry | undefined {
    const e = msgID ? this.unsent.get(msgID) : undefined;
    // An entry of another user of this device is treated as absent, so the caller cannot change or
    // anchor on a message that is not the signed-in user's.
    return e && e.conversationKey.startsWith(`${this.userID}\u0000`) ? e : undefined;
  }

  /**
   * A history page with this device's unsent messages of the conversation
   * merged in by time. An unsent anchor is read by its time; an unsent
   * message beyond the far end of a full page comes with the next page.
   */
  private async historyPage(p: OvzHistoryMessageParams): Promise<OvzValueCallback<OvzMessage[]>> {
    // The last message may be one the service has never heard of; its ID would mean nothing there,
    // so the request is placed by sequence or time instead.
    const anchor = this.unsentEntry(p.lastMsg?.msgID);
    const r = await this.value(
      'getHistoryMessageList',
      {
        count: p.count,
        getType: p.getType,
        userID: p.userID,
        groupID: p.groupID,
        lastMsgID: anchor ? undefined : p.lastMsg?.msgID || undefined,
        lastMsgSeq: anchor ? unsentAnchorSeq(anchor, isOlderGetType(p.getType)) : p.lastMsgSeq,
        lastMsgTime: anchor && anchor.afterSeq === 0 ? Math.max(1, anchor.message.timestamp) : undefined,
        messageTypeList: p.messageTypeList,
      },
      this.messages,
    );
    if (r.code !== 0 || !r.data) return r;
    const page = r.data;
    const conversationID = conversationOf(p);
    for (const m of page) {
      // A held message the service has after all (its answer was lost) is the service's: it was sent.
      const held = this.unsentEntry(m.msgID);
      if (held) this.settleUnsent(held, m);
      else if (this.unsent.has(m.msgID)) this.unsent.delete(m.msgID);
      // Raises the known sequence, so a message sent after reading this page is placed behind
      // everything read.
      this.noteSeq(conversationID, Number(m.seq) || 0);
    }

    const types = p.messageTypeList ?? [];
    // Read after the loop above, so messages just settled are no longer in it and do not appear
    // twice. The type filter is applied here because the service filters only its own messages.
    const held = this.unsentOf(conversationID).filter((e) => types.length === 0 || types.includes(e.message.elemType));
    if (held.length === 0) return r;
    const older = isOlderGetType(p.getType);
    // The near end of the page, not included: unsent messages at or before it were part of an
    // earlier page. Null means the read starts at the end of the history and nothing is cut off
    // there.
    let near: PageKey | null = null;
    if (anchor) near = unsentKey(anchor);
    else if (p.lastMsg?.msgID) near = serviceKey(p.lastMsg);
    else if ((p.lastMsgSeq ?? 0) > 0) {
      // Around a sequence: the message of the sequence opens the page on both sides.
      const first = page[0];
      // An empty page gives no position to compare with, so no unsent message can be placed.
      if (!first) return r;
      near = serviceKey(first);
    }
    const last = page[page.length - 1];
    // A full page is cut off at its last message, since more may follow. With a count of 20,
    // twenty messages set the limit and twelve mean the history ends here, so the remaining unsent
    // messages all belong to this page.
    const far = page.length >= p.count && last ? serviceKey(last) : null;
    // Older pages run from newest to oldest. Multiplying by -1 lets the same comparisons mean
    // "comes later in this page" in both directions.
    const sign = older ? -1 : 1;
    const chosen = held
      .filter((e) => {
        const k = unsentKey(e);
        // Strictly between the two ends. A full page therefore still ends with a service message,
        // from which the next page picks up the unsent ones beyond it.
        return (
          (near === null || sign * comparePageKeys(k, near) > 0) && (far === null || sign * comparePageKeys(k, far) < 0)
        );
      })
      .sort((a, b) => sign * comparePageKeys(unsentKey(a), unsentKey(b)));
    if (chosen.length === 0) return r;
    const merged: OvzMessage[] = [];
    // Merges two lists already in page order. For an older page with sequences 9 and 8 and an
    // unsent message kept after 8, the result is 9, unsent, 8. The unsent ones come on top of the
    // service's messages, so the page can be longer than `count`.
    let i = 0;
    for (const m of page) {
      const k = serviceKey(m);
      for (; i < chosen.length && sign * comparePageKeys(unsentKey(chosen[i] as UnsentEntry), k) < 0; i++)
        merged.push((chosen[i] as UnsentEntry).message);
      merged.push(m);
    }
    // What stands beyond the last service message. This happens only when the page was not full.
    for (; i < chosen.length; i++) merged.push((chosen[i] as UnsentEntry).message);
    return { code: 0, desc: r.desc, data: merged };
  }

  /** The messages the service should hear of: none of the unsent ones (it does not know them). */
  private onService(messages: OvzMessage[]): OvzMessage[] {
    return messages.filter((m) => !this.unsentEntry(m.msgID));
  }

  private urlFor(p: OvzDownloadParams): string | undefined {
    const m = p.message;
    switch (m.elemType) {
      case OvzElemType.IMAGE: {
        const list = m.imageElem?.imageList ?? [];
        // An image without a type counts as the original. If the wanted size is missing the first
        // image is used, so a thumbnail request still gets a picture.
        return (list.find((i) => (i.type ?? OvzImageType.ORIGIN) === p.imageType) ?? list[0])?.url;
      }
      case OvzElemType.VIDEO:
        return p.isSnapshot ? m.videoElem?.snapshotUrl : m.videoElem?.videoUrl;
      case OvzElemType.SOUND:
        return m.soundElem?.url;
      case OvzElemType.FILE:
        return m.fileElem?.url;
      default:
        return undefined;
    }
  }

  /**
   * Null stands for an empty list as well as for a message without an ID, so callers answer both
   * with an invalid parameter and make no call.
   */
  private ids(messages: OvzMessage[]): string[] | null {
    const ids = messages.map((m) => m.msgID);
    return ids.length === 0 || ids.some((x) => x === '') ? null : ids;
  }

  private makeMessageManager(): OvzMessageManager {
    const ids = (list: OvzMessage[]) => this.ids(list);
    return {
      // `void` drops the Set that `add` returns, as the interface expects no result.
      addAdvancedMsgListener: (l) => void this.listeners.message.add(l),
      removeAdvancedMsgListener: (l) => void this.listeners.message.delete(l),
      createTextMessage: async (text) => this.create(OvzElemType.TEXT, (m) => (m.textElem = { text })),
      createCustomMessage: async (data, desc, extension) =>
        this.create(OvzElemType.CUSTOM, (m) => (m.customElem = { data, desc: desc ?? '', extension: extension ?? '' })),
      createImageMessage: (imagePath) =>
        this.createMedia(imagePath, OvzElemType.IMAGE, (m) => (m.imageElem = { path: imagePath, imageList: [] })),
      createSoundMessage: (soundPath, duration) =>
        this.createMedia(soundPath, OvzElemType.SOUND, (m) => (m.soundElem = { path: soundPath, duration })),
      createVideoMessage: (videoFilePath, type, duration, snapshotPath) =>
        this.createMedia(
          videoFilePath,
          OvzElemType.VIDEO,
          (m) => (m.videoElem = { videoPath: videoFilePath, videoType: type, duration, snapshotPath }),
          snapshotPath === '' ? undefined : snapshotPath,
        ),
      createFileMessage: (filePath, fileName) =>
        this.createMedia(filePath, OvzElemType.FILE, (m) => (m.fileElem = { path: filePath, fileName })),
      createLocationMessage: async (desc, longitude, latitude) =>
        this.create(OvzElemType.LOCATION, (m) => (m.locationElem = { desc, longitude, latitude })),
      createFaceMessage: async (index, data) => this.create(OvzElemType.FACE, (m) => (m.faceElem = { index, data })),
      createMergerMessage: async (messageList, title, abstractList, compatibleText) => {
        // The merged message refers to its parts by ID, so each of them needs a message ID, which
        // a message gets when it is first sent.
        const msgIDList = ids(messageList);
        if (msgIDList === null || title.trim() === '') return failure(OvzCode.INVALID_PARAMETER, 'invalid parameter');
        return this.create(
          OvzElemType.MERGER,
          (m) => (m.mergerElem = { title, abstractList, compatibleText, layersOverLimit: false, msgIDList }),
        );
      },
      createForwardMessage: async (source) => {
        if (source.elemType === OvzElemType.NONE || source.elemType === OvzElemType.GROUP_TIPS) {
          return failure(OvzCode.INVALID_PARAMETER, 'this message cannot be forwarded');
        }
        // The forward takes over the content elements but gets its own create ID, sender and time.
        // Media elements with URLs are then not uploaded again.
        const copy = source.toData();
        return this.create(source.elemType, (m) => {
          m.textElem = copy.textElem;
          m.customElem = copy.customElem;
          m.imageElem = copy.imageElem;
          m.soundElem = copy.soundElem;
          m.videoElem = copy.videoElem;
          m.fileElem = copy.fileElem;
          m.locationElem = copy.locationElem;
          m.faceElem = copy.faceElem;
          m.mergerElem = copy.mergerElem;
        });
      },
      // Works on a copy, so the original message and its create ID stay usable without the
      // mentions. It returns the message itself, whereas the other create methods return an ID
      // together with the message.
      createAtSignedGroupMessage: async (message, atUserList) => {
        const copy = OvzMessage.fromData(message.toData());
        copy.id = localId('c');
        copy.groupAtUserList = [...atUserList];
        this.created.set(copy.id, copy);
        return { code: 0, desc: '', data: copy };
      },
      sendMessage: (params) => this.send(params),
      getHistoryMessageList: (p: OvzHistoryMessageParams) => this.historyPage(p),
      findMessages: async (msgIDs) => {
        const r = await this.value('findMessages', { msgIDs }, this.messages);
        if (r.code !== 0 || !r.data) return r;
        const found = new Set(r.data.map((m) => m.msgID));
        // IDs the service did not return are looked up among the unsent messages. These follow the
        // service's results, so the order of the answer need not match the order asked for.
        const held = msgIDs.filter((id) => !found.has(id)).map((id) => this.unsentEntry(id)?.message);
        return { ...r, data: [...r.data, ...held.filter((m): m is OvzMessage => m !== undefined)] };
      },
      downloadMergerMessage: async (message) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value('downloadMergerMessage', { msgID: message.msgID }, this.messages),
      downloadMessage: async (p) => {
        const url = this.urlFor(p);
        if (!url || p.downloadPath.trim() === '')
          return { code: OvzCode.INVALID_PARAMETER, desc: 'nothing to download' };
        try {
          // Goes over the file store and not the service link, so it works without a signed-in
          // session. A failure of any kind is reported as a network error.
          await this.localFiles.download(url, p.downloadPath);
          return { code: 0, desc: '' };
        } catch {
          return { code: OvzCode.NETWORK_ERROR, desc: 'download failed' };
        }
      },
      revokeMessage: async (message, reason) =>
        message.msgID === '' ? NO_ID : this.plain('revokeMessage', { msgID: message.msgID, reason }),
      modifyMessage: async (message) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value(
              'modifyMessage',
              {
                msgID: message.msgID,
                cloudCustomData: message.cloudCustomData,
                text: message.elemType === OvzElemType.TEXT ? message.textElem?.text : undefined,
              },
              (d) => this.message(d) ?? message,
            ),
      deleteMessages: async (messages) => {
        if (ids(messages) === null) return NO_ID;
        const onService = this.onService(messages);
        if (onService.length > 0) {
          const r = await this.plain('deleteMessages', { msgIDs: onService.map((m) => m.msgID) });
          // The service's messages go first. If that fails the unsent ones are kept too, so the
          // app does not see half of its selection disappear.
          if (r.code !== 0) return r;
        }
        // An unsent message exists on this device alone, so removing its entry is the whole
        // deletion.
        for (const m of messages) if (this.unsentEntry(m.msgID)) this.unsent.delete(m.msgID);
        return { code: 0, desc: '' };
      },
      clearC2CHistoryMessage: (userID) => this.plain('clearC2CHistoryMessage', { userID }),
      clearGroupHistoryMessage: (groupID) => this.plain('clearGroupHistoryMessage', { groupID }),
      setLocalCustomData: async (message, localCustomData) => {
        if (message.msgID === '') return NO_ID;
        // Stored by ID for copies decoded later, and also set on the object passed in, which the
        // caller may be showing.
        this.localData.set(message.msgID, localCustomData);
        message.localCustomData = localCustomData;
        return { code: 0, desc: '' };
      },
      sendMessageReadReceipts: async (messages) => {
        if (ids(messages) === null) return NO_ID;
        const msgIDs = this.onService(messages).map((m) => m.msgID);
        // When only unsent messages were given there is nothing to tell the service, and that
        // counts as success.
        return msgIDs.length === 0 ? { code: 0, desc: '' } : this.plain('sendMessageReadReceipts', { msgIDs });
      },
      getMessageReadReceipts: async (messages) => {
        if (ids(messages) === null) return failure(NO_ID.code, NO_ID.desc);
        // An unsent message has no receipt yet.
        const msgIDs = this.onService(messages).map((m) => m.msgID);
        return msgIDs.length === 0
          ? { code: 0, desc: '', data: [] }
          : this.value('getMessageReadReceipts', { msgIDs }, (d) => d);
      },
      getGroupMessageReadMemberList: async (message, filter, nextSeq, count) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value('getGroupMessageReadMemberList', { msgID: message.msgID, filter, nextSeq, count }, (d) => d),
      addMessageReaction: async (message, reactionID) =>
        message.msgID === '' ? NO_ID : this.plain('addMessageReaction', { msgID: message.msgID, reactionID }),
      removeMessageReaction: async (message, reactionID) =>
        message.msgID === '' ? NO_ID : this.plain('removeMessageReaction', { msgID: message.msgID, reactionID }),
      getMessageReactions: async (messages, maxUserCountPerReaction) => {
        const msgIDs = ids(messages);
        return msgIDs === null
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value('getMessageReactions', { msgIDs, maxUserCountPerReaction }, (d) => d);
      },
      getAllUserListOfMessageReaction: async (message, reactionID, nextSeq, count) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value(
              'getAllUserListOfMessageReaction',
              { msgID: message.msgID, reactionID, nextSeq, count },
              (d) => d,
            ),
      setMessageExtensions: async (message, extensions) =>
        message.msgID === '' ? NO_ID : this.plain('setMessageExtensions', { msgID: message.msgID, extensions }),
      getMessageExtensions: async (message) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value('getMessageExtensions', { msgID: message.msgID }, (d) => d),
      deleteMessageExtensions: async (message, keys) =>
        message.msgID === '' ? NO_ID : this.plain('deleteMessageExtensions', { msgID: message.msgID, keys }),
      pinGroupMessage: async (groupID, message, isPinned) =>
        message.msgID === '' ? NO_ID : this.plain('pinGroupMessage', { groupID, msgID: message.msgID, isPinned }),
      getPinnedGroupMessageList: (groupID) => this.value('getPinnedGroupMessageList', { groupID }, this.messages),
      translateText: (texts, targetLanguage, sourceLanguage) =>
        this.value('translateText', { texts, targetLanguage, sourceLanguage }, (d) => d),
      convertVoiceToText: async (message, language) =>
        message.msgID === ''
          ? failure(NO_ID.code, NO_ID.desc)
          : this.value('convertVoiceToText', { msgID: message.msgID, language }, (d) => d),
      setC2CReceiveMessageOpt: (userIDList, opt) => this.plain('setC2CReceiveMessageOpt', { userIDList, opt }),
      getC2CReceiveMessageOpt: (userIDList) => this.value('getC2CReceiveMessageOpt', { userIDList }, (d) => d),
      setGroupReceiveMessageOpt: (groupID, opt) => this.plain('setGroupReceiveMessageOpt', { groupID, opt }),
      searchLocalMessages: (param: OvzMessageSearchParam) =>
        this.value('searchLocalMessages', { param }, (d): OvzMessageSearchResult<OvzMessage> => ({
          totalCount: d.totalCount,
          messageSearchResultItems: d.messageSearchResultItems.map((i) => ({
            ...i,
            messageList: this.messages(i.messageList),
          })),
        })),
    };
  }

  // ---- conversations ---------------------------------------------------------------------------

  private makeConversationManager(): OvzConversationManager {
    // Shared by the plain and the filtered list, which are the same operation with and without a
    // filter. `nextSeq` and `isFinished` are passed on untouched for the caller's next request.
    const page = (d: ImOps['getConversationList']['data']): OvzConversationResult<OvzConversation> => ({
      nextSeq: d.nextSeq,
      isFinished: d.isFinished,
      conversationList: d.conversationList.map((c) => this.conversation(c)),
    });
    return {
      addConversationListener: (l) => void this.listeners.conversation.add(l),
      removeConversationListener: (l) => void this.listeners.conversation.delete(l),
      getConversationList: (nextSeq, count) => this.value('getConversationList', { nextSeq, count }, page),
      getConversationListByFilter: (filter, nextSeq, count) =>
        this.value('getConversationList', { nextSeq, count, filter }, page),
      // Decoding happens only on success, so a conversation that was not found comes back as the
      // service's code without data.
      getConversation: (conversationID) =>
        this.value('getConversation', { conversationID }, (c) => this.conversation(c)),
      getConversationListByConversationIds: (conversationIDList) =>
        this.value('getConversationListByConversationIds', { conversationIDList }, (list) =>
          list.map((c) => this.conversation(c)),
        ),
      deleteConversation: (conversationID) => this.plain('deleteConversation', { conversationID }),
      setConversationDraft: (conversationID, draftText) =>
        this.plain('setConversationDraft', { conversationID, draftText }),
      pinConversation: (conversationID, isPinned) => this.plain('pinConversation', { conversationID, isPinned }),
      cleanConversationUnreadMessageCount: (conversationID, cleanTimestamp, cleanSequence) =>
        this.plain('cleanConversationUnreadMessageCount', { conversationID, cleanTimestamp, cleanSequence }),
      getTotalUnreadMessageCount: () => this.value('getTotalUnreadMessageCount', {}, (n) => n),
    };
  }

  // ---- groups, friends, communities -----------------------------------------------------------------

  private topicResults = (list: OvzTopicInfoResult<OvzMessageData>[]): OvzTopicInfoResult<OvzMessage>[] =>
    list.map((r) => ({ ...r, topicInfo: r.topicInfo ? this.topic(r.topicInfo) : undefined }));

  /**
   * Most methods here forward their arguments and return the service's data unchanged; listeners
   * and the join, quit and dismiss calls for groups are on the main manager instead.
   */
  private makeGroupManager(): OvzGroupManager {
    return {
      createGroup: (params) => this.value('createGroup', { params }, (id) => id),
      getJoinedGroupList: () => this.value('getJoinedGroupList', {}, (d) => d),
      getGroupsInfo: (groupIDList) => this.value('getGroupsInfo', { groupIDList }, (d) => d),
      setGroupInfo: (info) => this.plain('setGroupInfo', { info }),
      getGroupAttributes: (groupID, keys) => this.value('getGroupAttributes', { groupID, keys }, (d) => d),
      setGroupAttributes: (groupID, attributes) => this.plain('setGroupAttributes', { groupID, attributes }),
      getGroupMemberList: (groupID, filter, nextSeq, count) =>
        this.value('getGroupMemberList', { groupID, filter, nextSeq, count }, (d) => d),
      getGroupMembersInfo: (groupID, memberList) =>
        this.value('getGroupMembersInfo', { groupID, memberList }, (d) => d),
      // Of the member info, only the user ID and the name card are sent; changes to other fields
      // have no effect here.
      setGroupMemberInfo: (groupID, info) =>
        this.plain('setGroupMemberInfo', { groupID, userID: info.userID, nameCard: info.nameCard }),
      muteGroupMember: (groupID, userID, seconds) => this.plain('muteGroupMember', { groupID, userID, seconds }),
      inviteUserToGroup: (groupID, userList) => this.value('inviteUserToGroup', { groupID, userList }, (d) => d),
      kickGroupMember: (groupID, memberList, reason) =>
        this.value('kickGroupMember', { groupID, memberList, reason }, (d) => d),
      setGroupMemberRole: (groupID, userID, role) => this.plain('setGroupMemberRole', { groupID, userID, role }),
      transferGroupOwner: (groupID, userID) => this.plain('transferGroupOwner', { groupID, userID }),
      getGroupApplicationList: () => this.value('getGroupApplicationList', {}, (d) => d),
      acceptGroupApplication: (decision) =>
        this.plain('acceptGroupApplication', { ...decision, application: undefined }),
      refuseGroupApplication: (decision) =>
        this.plain('refuseGroupApplication', { ...decision, application: undefined }),
      setGroupApplicationRead: () => this.plain('setGroupApplicationRead', {}),
      getTopicInfoList: (groupID, topicIDList) =>
        this.value('getTopicInfoList', { groupID, topicIDList }, this.topicResults),
    };
  }

  /**
   * These results contain no messages, so they need no decoding and are returned as the service
   * sent them.
   */
  private makeFriendshipManager(): OvzFriendshipManager {
    return {
      addFriendListener: (l) => void this.listeners.friendship.add(l),
      removeFriendListener: (l) => void this.listeners.friendship.delete(l),
      getFriendList: () => this.value('getFriendList', {}, (d) => d),
      getFriendsInfo: (userIDList) => this.value('getFriendsInfo', { userIDList }, (d) => d),
      addFriend: (params) => this.value('addFriend', params, (d) => d),
      deleteFromFriendList: (userIDList, deleteType) =>
        this.value('deleteFromFriendList', { userIDList, deleteType }, (d) => d),
      checkFriend: (userIDList, checkType) => this.value('checkFriend', { userIDList, checkType }, (d) => d),
      setFriendInfo: (info) => this.plain('setFriendInfo', info),
      getFriendApplicationList: () => this.value('getFriendApplicationList', {}, (d) => d),
      acceptFriendApplication: (userID, responseType) =>
        this.value('acceptFriendApplication', { userID, responseType }, (d) => d),
      refuseFriendApplication: (userID) => this.value('refuseFriendApplication', { userID }, (d) => d),
      setFriendApplicationRead: () => this.plain('setFriendApplicationRead', {}),
      addToBlackList: (userIDList) => this.value('addToBlackList', { userIDList }, (d) => d),
      deleteFromBlackList: (userIDList) => this.value('deleteFromBlackList', { userIDList }, (d) => d),
      getBlackList: () => this.value('getBlackList', {}, (d) => d),
    };
  }

  private makeCommunityManager(): OvzCommunityManager {
    return {
      addCommunityListener: (l) => void this.listeners.community.add(l),
      removeCommunityListener: (l) => void this.listeners.community.delete(l),
      getJoinedCommunityList: () => this.value('getJoinedCommunityList', {}, (d) => d),
      // The same operation and decoding as the group manager's method of this name, so a change to
      // one belongs in both.
      getTopicInfoList: (groupID, topicIDList) =>
        this.value('getTopicInfoList', { groupID, topicIDList }, this.topicResults),
      getJoinedPermissionGroupListInCommunity: (groupID) =>
        this.value('getJoinedPermissionGroupListInCommunity', { groupID }, (d) => d),
      getPermissionGroupListInCommunity: (groupID, permissionGroupIDList) =>
        this.value('getPermissionGroupListInCommunity', { groupID, permissionGroupIDList }, (d) => d),
      getTopicPermissionInPermissionGroup: (groupID, permissionGroupID, topicIDList) =>
        this.value('getTopicPermissionInPermissionGroup', { groupID, permissionGroupID, topicIDList }, (d) => d),
      getCommunityMemberListInPermissionGroup: (groupID, permissionGroupID, nextCursor) =>
        this.value('getCommunityMemberListInPermissionGroup', { groupID, permissionGroupID, nextCursor }, (d) => d),
    };
  }
}
