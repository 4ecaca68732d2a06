/**
 * Process-wide signals of the messaging screens, each an observable value
 * carrying a sequence number. The entry-tab bus is the messaging tab's own;
 * the shell's main-tab bus is a different one.
 */
import { ObservableValue } from '@/app/core/support/observable_value';

/** Switch the messaging tab to a sub-tab. Compared by identity only. */
export class ImEntryTabNavigationSignal {
  constructor(
    readonly seq: number,
    readonly tabIndex: number,
  ) {}
}

/** Reload community unread (of a group, or one of its topics). Compared by identity only. */
export class CommunityUnreadRefreshSignal {
  constructor(
    readonly seq: number,
    readonly groupId: string,
    readonly topicID: string | null = null,
  ) {}
}

/** The product conversations sub-tab. */
export const IM_ENTRY_PRODUCT_TAB_INDEX = 0;

export const imEntryTabNavigationSignalNotifier = new ObservableValue<ImEntryTabNavigationSignal>(
  new ImEntryTabNavigationSignal(0, 0),
);

let consumedEntryTabSeq = 0;

/** Asks the messaging tab (now or once it is built) to show its product conversations. */
export function notifyImEntryTabNavigateTo(): void {
  const current = imEntryTabNavigationSignalNotifier.value;
  imEntryTabNavigationSignalNotifier.set(new ImEntryTabNavigationSignal(current.seq + 1, IM_ENTRY_PRODUCT_TAB_INDEX));
}

/** The current signal when nobody has acted on it yet, else null. */
export function consumeImEntryTabNavigationSignal(): ImEntryTabNavigationSignal | null {
  const current = imEntryTabNavigationSignalNotifier.value;
  if (current.seq <= consumedEntryTabSeq) return null;
  consumedEntryTabSeq = current.seq;
  return current;
}

export const communityUnreadRefreshSignalNotifier = new ObservableValue<CommunityUnreadRefreshSignal>(
  new CommunityUnreadRefreshSignal(0, ''),
);

/** Asks the messaging tab to reload community unread. */
export function notifyCommunityUnreadNeedRefresh(groupId: string, { topicID }: { topicID?: string | null } = {}): void {
  const current = communityUnreadRefreshSignalNotifier.value;
  communityUnreadRefreshSignalNotifier.set(new CommunityUnreadRefreshSignal(current.seq + 1, groupId, topicID ?? null));
}
