import type { PullAtOldestEnd, PullAtOldestEndOptions, PullAtOldestEndVariant } from './pull_at_oldest_end_types';

/** The indicator's rest below the list's top edge. */
const INDICATOR_OFFSET = 10;

/** The platform's pull-to-refresh control, at the top of the list. */
export function usePullAtOldestEnd(_list: unknown, options: PullAtOldestEndOptions): PullAtOldestEnd {
  return {
    refreshProps: { onRefresh: options.onPull, refreshing: options.loading, progressViewOffset: INDICATOR_OFFSET },
    drawsOwnIndicator: false,
  };
}

export const variant = { usePullAtOldestEnd } satisfies PullAtOldestEndVariant;
