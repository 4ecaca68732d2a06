import type { FlashListRef } from '@shopify/flash-list';
import type React from 'react';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';

export interface PullAtOldestEndOptions {
  /** An older page is on its way (the indicator shows meanwhile). */
  readonly loading: boolean;
  readonly onPull: () => void;
}

export interface PullAtOldestEnd {
  /** What the list's own pull-to-refresh control takes, where the platform has one. */
  readonly refreshProps: {
    readonly onRefresh?: () => void;
    readonly refreshing?: boolean;
    readonly progressViewOffset?: number;
  };
  /** The view draws the loading indicator at the top itself. */
  readonly drawsOwnIndicator: boolean;
}

export interface PullAtOldestEndVariant {
  /** The pull at the top (oldest) end of the message list, and only at that edge. */
  usePullAtOldestEnd(
    list: React.RefObject<FlashListRef<MessageInfo> | null>,
    options: PullAtOldestEndOptions,
  ): PullAtOldestEnd;
}
