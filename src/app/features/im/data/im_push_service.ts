import type { ApiService } from '@/app/core/network/api_service';

export type NotificationPermissionState = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * Offline-push registration and notification taps. Until the push vendor
 * channels are wired in, initialisation only marks the service started.
 */
export class ImPushService {
  private started: Promise<void> | null = null;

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
}
