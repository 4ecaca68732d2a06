import type { ImPushService } from '@/app/features/im/data/im_push_service';

/** Shows at most one notification-permission guide after sign-in. */
export const ImNotificationPermissionGuide = {
  async maybeShowAfterLogin(push: ImPushService, isMounted: () => boolean): Promise<void> {
    try {
      const state = await push.notificationPermissionState();
      if (!isMounted() || state === 'unavailable') return;
    } catch {
      // The guide never fails its caller.
    }
  },
};
