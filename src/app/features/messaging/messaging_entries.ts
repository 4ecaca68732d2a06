import { lazyPage } from '@/app/core/routes/lazy_page';
import { lazyWidget } from '@/app/core/presentation/lazy_widget';

type GuideModule = typeof import('./presentation/notification_guide/im_notification_permission_guide');

/** The main screen's messages tab (`ImEntryPage`), fetched on first use. */
export const MessagesTab = lazyPage(() => import('./presentation/pages/im_entry_page').then((m) => m.ImEntryPage));

/** Draws the notification guide's prompts; the main screen holds it. Its code is fetched when it mounts. */
export const NotificationPromptHost = lazyWidget(() =>
  import('./presentation/pages/im_entry_page').then((m) => m.ImNotificationPromptHost),
);

/**
 * The notification guide's after-sign-in step (the main screen calls it
 * 500 ms after sign-in); its code is fetched then.
 */
export async function showNotificationGuideAfterLogin(
  isMounted: () => boolean,
  push: Parameters<GuideModule['ImNotificationPermissionGuide']['maybeShowAfterLogin']>[1],
): Promise<void> {
  // One chunk with the messages tab, which the main screen builds at once.
  const m = await import('./presentation/pages/im_entry_page');
  await m.ImNotificationPermissionGuide.maybeShowAfterLogin({ isMounted }, push);
}
