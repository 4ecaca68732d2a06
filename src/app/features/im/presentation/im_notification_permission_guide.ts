import type { ImPushService } from '@/app/features/im/data/im_push_service';
import { ImNotificationPermissionState } from '@/app/features/im/push/im_notification_permission_state';

/** Shows at most one notification-permission guide after sign-in. */
export const ImNotificationPermissionGuide = {
  async maybeShowAfterLogin(
    push: Pick<ImPushService, 'getNotificationPermissionState'>,
    isMounted: () => boolean,
  ): Promise<void> {
    try {
      const state = await push.getNotificationPermissionState();
      if (!isMounted() || state === ImNotificationPermissionState.unavailable) return;
    } catch {
      // The guide never fails its caller.
    }
  },
};
