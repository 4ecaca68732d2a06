import type { ApiService } from '@/app/core/network/api_service';
import { SyncBroadcast, type Subscribable } from '@/app/features/im/domain/sync_broadcast';
import type { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';

export type NotificationPermissionState = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * Offline-push registration and notification taps. Until the push vendor
 * channels are wired in, initialisation only marks the service started,
 * registration and unregistration do nothing and no tap ever arrives.
 */
export class ImPushService {
  private started: Promise<void> | null = null;
  private readonly taps = new SyncBroadcast<ImPushTapPayload>('IMPush');
  private pendingTap: ImPushTapPayload | null = null;

  // The service registers devices with the backend once push channels are wired in.
  constructor(readonly api: ApiService) {}

  /** Runs once per process; later calls return the first run. */
  initialize(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }

  async notificationPermissionState(): Promise<NotificationPermissionState> {
    return 'unavailable';
  }

  /** Every normalised tap, in arrival order. */
  get notificationTapStream(): Subscribable<ImPushTapPayload> {
    return this.taps;
  }

  /** The last tap not yet consumed; taking it clears it. */
  consumePendingNotificationTap(): ImPushTapPayload | null {
    const tap = this.pendingTap;
    this.pendingTap = null;
    return tap;
  }

  /** Registers push for the IM user signed in now. */
  async ensureRegisteredByCurrentLoginInfo(_reason: string): Promise<void> {}

  /** Unbinds and unregisters push after the IM sign-out. */
  async unregisterAfterImLogout(): Promise<void> {}
}

/** What the IM session state machine uses of the push service. */
export type ImPushSessionService = Pick<
  ImPushService,
  | 'notificationTapStream'
  | 'consumePendingNotificationTap'
  | 'ensureRegisteredByCurrentLoginInfo'
  | 'unregisterAfterImLogout'
>;
