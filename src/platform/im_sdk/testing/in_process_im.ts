/**
 * The sandbox's IM world driven in-process, for Jest: the same world and the
 * same text frames the browser reaches over the WebSocket, with delivery
 * after the current step (promise callbacks, so fake timers do not hold it
 * up). Signatures come from the same authority the sandbox's `im/login` uses.
 */
import { UserSigAuthority } from '@sandbox/families/im_service/user_sig';
import { ImWorld, type ImWorldLink } from '@sandbox/im_world/world';

import type { OvzCallback } from '@/platform/im_sdk/ovz_types';
import type { ImMediaFile, ImMediaSource } from '@/platform/im_sdk/sandbox/im_files';
import type { ImTransport, ImTransportHandlers } from '@/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager, type SandboxOvzManagerOptions } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';

export const TEST_SDK_APP_ID = 1400000001;
export const TEST_MEDIA_ORIGIN = 'http://im.sandbox.test';

export class InProcessImTransport implements ImTransport {
  readonly mediaOrigin = TEST_MEDIA_ORIGIN;
  private link: ImWorldLink | null = null;
  private handlers: ImTransportHandlers | null = null;
  private reachable = true;
  /** Operations whose next answer is lost on its way back, each once. */
  private readonly answersToLose: string[] = [];
  private readonly lostCallIds = new Set<number>();
  /** Frames sent, for tests that look at the traffic. */
  sent = 0;
  /**
   * Rewrites each message (an object with a message ID and an element type)
   * in the frames that reach the client, as a faulty service would; the
   * value it returns stands in the message's place.
   */
  rewriteMessages: ((message: Record<string, unknown>) => unknown) | null = null;
  /** Rewrites each whole frame that reaches the client (before its messages are). */
  rewriteFrames: ((frame: Record<string, unknown>) => unknown) | null = null;
  /** What the client's frame handler threw (nothing should). */
  readonly thrown: unknown[] = [];

  constructor(private readonly world: () => ImWorld) {}

  /**
   * The network between this client and the world: taking it away drops the
   * open link on both sides (as a lost connection would) and refuses new
   * links until it is given back.
   */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (reachable || !this.link) return;
    const handlers = this.handlers;
    this.close();
    void Promise.resolve().then(() => handlers?.onClose());
  }

  /**
   * The next call of `op` reaches the world and runs there, but its answer
   * never comes back (the caller waits until its time-out or until the link
   * drops).
   */
  loseNextAnswer(op: string): void {
    this.answersToLose.push(op);
  }

  async open(handlers: ImTransportHandlers): Promise<void> {
    this.close();
    if (!this.reachable) throw new Error('IM service unreachable');
    this.handlers = handlers;
    let link: ImWorldLink | null = null;
    link = this.world().connect(
      (frame) => {
        void Promise.resolve().then(() => {
          if (this.link !== link || this.isLostAnswer(frame)) return;
          try {
            handlers.onFrame(this.rewritten(frame));
          } catch (e) {
            this.thrown.push(e);
          }
        });
      },
      () => {
        void Promise.resolve().then(() => {
          if (this.link !== link) return;
          this.link = null;
          handlers.onClose();
        });
      },
    );
    this.link = link;
  }

  send(frame: string): void {
    const link = this.link;
    if (!link) throw new Error('IM link is not open');
    this.sent++;
    if (this.answersToLose.length > 0) {
      const call = JSON.parse(frame) as { id: number; op: string };
      const at = this.answersToLose.indexOf(call.op);
      if (at >= 0) {
        this.answersToLose.splice(at, 1);
        this.lostCallIds.add(call.id);
      }
    }
    void Promise.resolve().then(() => link.receive(frame));
  }

  private rewritten(frame: string): string {
    const rewrite = this.rewriteMessages ?? ((m: Record<string, unknown>) => m);
    const whole = this.rewriteFrames ?? ((f: Record<string, unknown>) => f);
    if (!this.rewriteMessages && !this.rewriteFrames) return frame;
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(walk);
      if (v === null || typeof v !== 'object') return v;
      const o = v as Record<string, unknown>;
      if (typeof o.msgID === 'string' && 'elemType' in o) return rewrite(o);
      return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, walk(x)]));
    };
    return JSON.stringify(walk(whole(JSON.parse(frame) as Record<string, unknown>)));
  }

  private isLostAnswer(frame: string): boolean {
    if (this.lostCallIds.size === 0 || !frame.startsWith('{"kind":"result"')) return false;
    const { id } = JSON.parse(frame) as { id: number };
    return this.lostCallIds.delete(id);
  }

  close(): void {
    const link = this.link;
    this.link = null;
    link?.close();
  }
}

/** Files to send, by path. */
export class MemoryImMediaSource implements ImMediaSource {
  readonly files = new Map<string, ImMediaFile>();

  put(path: string, bytes: Uint8Array, mime?: string): void {
    this.files.set(path, { bytes, mime });
  }

  async read(path: string): Promise<ImMediaFile | null> {
    return this.files.get(path) ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}

export interface InProcessIm {
  readonly world: ImWorld;
  readonly authority: UserSigAuthority;
  readonly media: MemoryImMediaSource;
  /** A new SDK instance: one device of a user. */
  client(options?: Partial<SandboxOvzManagerOptions>): SandboxOvzManager;
  /** A new client, initialised and signed in as the user with a fresh signature. */
  signedIn(userID: string): Promise<SandboxOvzManager>;
  /** Initialises the client and signs it in with a fresh signature. */
  signIn(client: SandboxOvzManager, userID: string): Promise<OvzCallback>;
  /** Moves the world's and the clients' clock forward; signatures that ran out meanwhile end. */
  advance(ms: number): void;
  now(): number;
}

/** `clock` is the time `advance` moves on from; the wall clock unless given. */
export function createInProcessIm(options: { fixtures?: boolean; clock?: () => number } = {}): InProcessIm {
  let offset = 0;
  const clock = options.clock ?? Date.now;
  const now = () => clock() + offset;
  const authority = new UserSigAuthority('in-process-test-secret-0123456789', TEST_SDK_APP_ID, now);
  const world = new ImWorld({
    sdkAppID: TEST_SDK_APP_ID,
    verifyUserSig: (userID, sig) => authority.verify(userID, sig),
    now,
    fixtures: options.fixtures ?? false,
  });
  const media = new MemoryImMediaSource();
  const client = (extra: Partial<SandboxOvzManagerOptions> = {}) =>
    new SandboxOvzManager({ transport: new InProcessImTransport(() => world), mediaSource: media, now, ...extra });
  const signIn = async (c: SandboxOvzManager, userID: string) => {
    const init = await c.initSDK({ sdkAppID: TEST_SDK_APP_ID });
    if (init.code !== 0 || init.data !== true) return { code: init.code || -1, desc: init.desc || 'init failed' };
    world.ensureUser(userID);
    return c.login(userID, authority.issue(userID));
  };
  return {
    world,
    authority,
    media,
    client,
    signIn,
    async signedIn(userID) {
      const c = client();
      const r = await signIn(c, userID);
      if (r.code !== 0) throw new Error(`sign-in of ${userID} failed: ${r.code} ${r.desc}`);
      return c;
    },
    advance(ms) {
      offset += ms;
      world.expireDue();
    },
    now,
  };
}
