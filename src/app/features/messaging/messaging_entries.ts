import { lazyPage } from '@/app/core/routes/lazy_page';
import { lazyWidget } from '@/app/core/presentation/lazy_widget';

/** The main screen's messages tab (`ImEntryPage`), fetched on first use. */
export const MessagesTab = lazyPage(() => import('./presentation/pages/im_entry_page').then((m) => m.ImEntryPage));

/** Draws the notification guide's prompts; the main screen holds it. Its code is fetched when it mounts. */
export const NotificationPromptHost = lazyWidget(() =>
  import('./presentation/notification_guide/im_notification_permission_views').then((m) => m.ImNotificationPromptHost),
);
