/*
 * Turns two SDK session callbacks into shared frozen events on a broadcast stream, and reads the
 * login state on request. The constructor registers the listener, so events can flow from creation
 * until dispose, whose flag silences later callbacks. A snapshot makes up to two SDK calls, status
 * first and then user, and does not consult that flag.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import type { OvzManager, OvzSDKListener } from '@/platform/im_sdk/ovz_manager';
import { OvzLoginStatus } from '@/platform/im_sdk/ovz_types';
import { SyncBroadcast, type Subscribable } from '@/app/features/im/domain/sync_broadcast';
import {
  ImSdkLifecycleEventType,
  ImSdkLoginState,
  UNKNOWN_SDK_SESSION,
  type ImSdkLifecycleEvent,
  type ImSdkSessionSnapshot,
} from '@/app/features/im/domain/entities/im_session_types';

/** The IM SDK's session notices as a stream, and its login status on demand. */
export interface ImLifecycleAdapter {
  readonly events: Subscribable<ImSdkLifecycleEvent>;
  /** Never fails: an SDK failure reads as unknown. */
  snapshot(): Promise<ImSdkSessionSnapshot>;
  /** Once only: removes the SDK listener and ends the stream. */
  dispose(): Promise<void>;
}

const KICKED: ImSdkLifecycleEvent = Object.freeze({ type: ImSdkLifecycleEventType.kickedOffline });
const EXPIRED: ImSdkLifecycleEvent = Object.freeze({ type: ImSdkLifecycleEventType.userSigExpired });

function loginStateOf(status: number | undefined): ImSdkLoginState {
  switch (status) {
    case OvzLoginStatus.LOGGED_IN:
      return ImSdkLoginState.loggedIn;
    case OvzLoginStatus.LOGGING_IN:
      return ImSdkLoginState.loggingIn;
    case OvzLoginStatus.LOGGED_OUT:
      return ImSdkLoginState.loggedOut;
    default:
      return ImSdkLoginState.unknown;
  }
}

/** One per session state machine: its own SDK listener, registered on creation, removed on disposal. */
export class OvozaImLifecycleAdapter implements ImLifecycleAdapter {
  private readonly stream = new SyncBroadcast<ImSdkLifecycleEvent>('ImLifecycle');
  /**
   * Kept in a field because dispose must hand the SDK the same object that the constructor
   * registered.
   */
  private readonly _listener: OvzSDKListener;
  private disposed = false;

  constructor(private readonly sdk: OvzManager = sl.get(CoreTokens.ImSdk)) {
    this._listener = {
      onKickedOffline: () => this.emit(KICKED),
      onUserSigExpired: () => this.emit(EXPIRED),
    };
    sdk.addIMSDKListener(this._listener);
  }

  get events(): Subscribable<ImSdkLifecycleEvent> {
    return this.stream;
  }

  private emit(event: ImSdkLifecycleEvent): void {
    if (!this.disposed) this.stream.add(event);
  }

  async snapshot(): Promise<ImSdkSessionSnapshot> {
    let state: ImSdkLoginState;
    try {
      const status = await this.sdk.getLoginStatus();
      state = status.code === 0 ? loginStateOf(status.data) : ImSdkLoginState.unknown;
    } catch {
      return UNKNOWN_SDK_SESSION;
    }
    // No user is looked up in these two states; loggingIn still asks and may end with a null
    // userId.
    if (state === ImSdkLoginState.loggedOut || state === ImSdkLoginState.unknown) return { state, userId: null };
    let userId: string | null;
    try {
      const user = await this.sdk.getLoginUser();
      // A non-zero code, a value that is not a string and a blank id all become null, while the
      // login state already read is kept.
      const text = user.code === 0 && typeof user.data === 'string' ? user.data.trim() : '';
      userId = text === '' ? null : text;
    } catch {
      userId = null;
    }
    return { state, userId };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the listener is removed, so a second dispose returns at once and a callback
    // arriving during removal is dropped. The stream is closed even if removal throws, and that
    // error still rejects the promise.
    this.disposed = true;
    try {
      this.sdk.removeIMSDKListener(this._listener);
    } finally {
      this.stream.close();
    }
  }
}
