/** Fakes of the IM session's collaborators, for tests of the state machine and the gate. */
import { SyncBroadcast } from '@/app/features/im/domain/sync_broadcast';
import {
  ImBusinessSessionVerification,
  ImSdkLifecycleEventType,
  ImSdkLoginState,
  type ImSdkLifecycleEvent,
  type ImSdkSessionSnapshot,
} from '@/app/features/im/domain/entities/im_session_types';
import type { ImLifecycleAdapter } from '@/app/features/im/data/im_lifecycle_adapter';
import type { ImBusinessSessionVerifier } from '@/app/features/im/data/im_business_session_verifier';
import type { ImPushSessionService } from '@/app/features/im/data/im_push_service';
import { SecureImManualRecoveryStore } from '@/app/features/im/data/im_manual_recovery_store';
import { ImSecurityResetCoordinator } from '@/app/core/session/im_security_reset_coordinator';
import type { LoginImUseCase, LogoutImUseCase } from '@/app/features/im/domain/usecases/im_session_use_cases';
import type { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import { ImBloc } from '@/app/features/im/presentation/bloc/im_bloc';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';

/**
 * Lifecycle adapter driven by hand: a test calls `kick` or `expire` to emit an event and sets
 * `current` to choose what `snapshot` answers. Emitting an event leaves `current` as it was, so a
 * test that needs both to agree has to change both.
 */
export class FakeLifecycleAdapter implements ImLifecycleAdapter {
  readonly stream = new SyncBroadcast<ImSdkLifecycleEvent>('FakeLifecycle');
  current: ImSdkSessionSnapshot = { state: ImSdkLoginState.loggedIn, userId: 'u1' };
  disposed = 0;

  get events() {
    return this.stream;
  }

  kick(): void {
    this.stream.add({ type: ImSdkLifecycleEventType.kickedOffline });
  }

  expire(): void {
    this.stream.add({ type: ImSdkLifecycleEventType.userSigExpired });
  }

  async snapshot(): Promise<ImSdkSessionSnapshot> {
    return this.current;
  }

  async dispose(): Promise<void> {
    // Counted on each call, so a test can tell one disposal from two.
    this.disposed++;
    this.stream.close();
  }
}

/** Answers from a script, then `fallback`; each call may be held back until released. */
export class ScriptedCalls<T> {
  readonly script: (() => Promise<T>)[] = [];
  calls = 0;

  constructor(private readonly fallback: () => Promise<T>) {}

  next(): Promise<T> {
    // Counted before the answer is chosen, so calls that are still held back or that reject are
    // included.
    this.calls++;
    // Entries are used first in, first out. `shift` on an empty script gives undefined, which
    // brings in the fallback.
    return (this.script.shift() ?? this.fallback)();
  }

  /** The next call waits until the returned release is called with its answer. */
  hold(): (answer: () => Promise<T>) => void {
    // A Promise executor runs synchronously, so `release` is already the real resolver when it is
    // returned; the empty function is just an initial value for the compiler.
    let release: (answer: () => Promise<T>) => void = () => {};
    const gate = new Promise<() => Promise<T>>((resolve) => (release = resolve));
    // The hold queues behind entries already in the script: with one entry waiting, it is the
    // second call that blocks. The answer is a function run after the release, so it can reject as
    // well as resolve.
    this.script.push(() => gate.then((answer) => answer()));
    return release;
  }
}

export class FakePushService implements ImPushSessionService {
  readonly taps = new SyncBroadcast<ImPushTapPayload>('FakePush');
  pending: ImPushTapPayload | null = null;
  readonly ensured: string[] = [];
  /** The IM user each consumption was made for. */
  readonly consumedFor: (string | null)[] = [];
  unregistered = 0;

  get notificationTapStream() {
    return this.taps;
  }

  /** What the push service does with a tap: keeps it pending and streams it. */
  tap(payload: ImPushTapPayload): void {
    this.pending = payload;
    this.taps.add(payload);
  }

  /**
   * Hands a tap out once; a second call gets null until `tap` runs again. The user id is recorded
   * but not compared with the payload.
   */
  consumePendingNotificationTap(currentUserId: string | null): ImPushTapPayload | null {
    this.consumedFor.push(currentUserId);
    const t = this.pending;
    this.pending = null;
    return t;
  }

  async ensureRegisteredByCurrentLoginInfo(reason: string): Promise<void> {
    this.ensured.push(reason);
  }

  async unregisterAfterImLogout(): Promise<void> {
    this.unregistered++;
  }
}

export interface ImSessionRig {
  readonly bloc: ImBloc;
  readonly logins: ScriptedCalls<number>;
  readonly verifications: ScriptedCalls<ImBusinessSessionVerification>;
  readonly logouts: { count: number };
  readonly lifecycle: FakeLifecycleAdapter;
  readonly push: FakePushService;
  readonly resets: ImSecurityResetCoordinator;
  readonly secure: MemorySecureKeyValueStore;
  /**
   * Writable, unlike the other members: the bloc reads it through a closure, so assigning it
   * changes the signed-in business user in the middle of a test.
   */
  businessUserId: string | null;
}

/** A state machine over fakes: sign-in answers 0 and verification `valid` unless scripted. */
export function imSessionRig(opts: { secure?: Record<string, string>; now?: () => number } = {}): ImSessionRig {
  const logins = new ScriptedCalls<number>(async () => 0);
  const verifications = new ScriptedCalls<ImBusinessSessionVerification>(
    async () => ImBusinessSessionVerification.valid,
  );
  // An object and not a bare number, so that the rig and the logout closure share one counter.
  const logouts = { count: 0 };
  const lifecycle = new FakeLifecycleAdapter();
  const push = new FakePushService();
  const resets = new ImSecurityResetCoordinator();
  // The manual recovery store below works on this same instance, so a test can look at it through
  // the rig.
  const secure = new MemorySecureKeyValueStore(opts.secure);
  const verifier: ImBusinessSessionVerifier = { verify: () => verifications.next() };
  // Built without `bloc` because the bloc's user getter closes over `rig`. The cast covers the gap
  // until the assignment that follows, and nothing may read `rig.bloc` before then.
  const rig = {
    logins,
    verifications,
    logouts,
    lifecycle,
    push,
    resets,
    secure,
    businessUserId: 'u1' as string | null,
  } as ImSessionRig & { bloc: ImBloc };
  (rig as { bloc: ImBloc }).bloc = new ImBloc(
    { call: () => logins.next() } as unknown as LoginImUseCase,
    {
      call: async () => {
        logouts.count++;
      },
    } as unknown as LogoutImUseCase,
    push,
    lifecycle,
    verifier,
    resets,
    new SecureImManualRecoveryStore(secure),
    () => rig.businessUserId,
    opts.now,
  );
  return rig;
}
