import React from 'react';

import { sl } from '@/app/core/di/service_locator';
import { lazyPage } from '@/app/core/routes/lazy_page';
import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import { MessagingTokens } from './messaging_tokens';
import type { ImEntryServices } from './presentation/conversations/im_entry_services';

type GuideModule = typeof import('./presentation/notification_guide/im_notification_permission_guide');

/** A view of the messages tab with the services its module registered: the entry looks them up, the views none. */
function withImEntryServices<P extends { readonly services: ImEntryServices }>(
  View: React.ComponentType<P>,
): React.ComponentType<Omit<P, 'services'>> {
  return function WithImEntryServices(props: Omit<P, 'services'>) {
    return React.createElement(View, { ...props, services: sl.get(MessagingTokens.ImEntryServices) } as P);
  };
}

/** The main screen's messages tab (`ImEntryPage`), fetched on first use. */
export const MessagesTab = lazyPage(() =>
  import('./presentation/conversations/im_entry_page').then((m) => withImEntryServices(m.ImEntryPage)),
);

/**
 * What the messages tab does without drawing (the badge's counts, the real-name check, notification
 * taps), run by the main screen from its start while the tab itself is built when first shown.
 */
export const MessagesTabFeeder = lazyWidget(() =>
  import('./presentation/conversations/im_entry_feeder').then((m) => withImEntryServices(m.ImEntryBadgeFeeder)),
);

/** Draws the notification guide's prompts; the main screen holds it. Its code is fetched when it mounts. */
export const NotificationPromptHost = lazyWidget(() =>
  import('./presentation/conversations/im_entry_feeder').then((m) => m.ImNotificationPromptHost),
);

/**
 * The notification guide's after-sign-in step (the main screen calls it
 * 500 ms after sign-in); its code is fetched then.
 */
export async function showNotificationGuideAfterLogin(
  isMounted: () => boolean,
  push: Parameters<GuideModule['ImNotificationPermissionGuide']['maybeShowAfterLogin']>[1],
): Promise<void> {
  // One chunk with the tab's feeder, which the main screen runs from its start.
  const m = await import('./presentation/conversations/im_entry_feeder');
  await m.ImNotificationPermissionGuide.maybeShowAfterLogin({ isMounted }, push);
}
