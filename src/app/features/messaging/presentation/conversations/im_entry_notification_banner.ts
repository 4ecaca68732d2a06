import { ImNotificationPermissionState, type ImPushService } from '@/app/features/im';

import { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';

export interface ImEntryBanner {
  readonly show: boolean;
  readonly state: ImNotificationPermissionState;
}

export interface ImEntryNotificationBannerDeps {
  readonly push: Pick<ImPushService, 'getNotificationPermissionState'>;
  readonly isOpen: () => boolean;
  /** After every change of `value`. */
  readonly onChange: () => void;
}

/** The messages tab's notification banner: whether it shows, for which permission state. */
export class ImEntryNotificationBanner {
  private valueNow: ImEntryBanner = { show: false, state: ImNotificationPermissionState.unavailable };
  private generation = 0;

  constructor(private readonly deps: ImEntryNotificationBannerDeps) {}

  get value(): ImEntryBanner {
    return this.valueNow;
  }

  /** Reads the permission state again; a later refresh or a dismissal wins over this one. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const permission = await this.deps.push.getNotificationPermissionState();
      const show = await ImNotificationPermissionGuide.shouldShowMessageBanner(permission);
      if (this.deps.isOpen() && generation === this.generation) this.set({ show, state: permission });
    } catch {
      // The next refresh tries again.
    }
  }

  dismiss(): void {
    this.generation++;
    this.set({ ...this.valueNow, show: false });
    void ImNotificationPermissionGuide.snoozeMessageBanner().catch(() => undefined);
  }

  private set(banner: ImEntryBanner): void {
    this.valueNow = banner;
    this.deps.onChange();
  }
}
