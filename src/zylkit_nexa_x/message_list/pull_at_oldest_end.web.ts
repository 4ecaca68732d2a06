import type { FlashListRef } from '@shopify/flash-list';
import type React from 'react';
import { useEffect, useRef } from 'react';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { PullAtOldestEnd, PullAtOldestEndOptions, PullAtOldestEndVariant } from './pull_at_oldest_end_types';

/** How far a finger drags down at the top before it counts as a pull. */
const TOUCH_PULL_PX = 48;
const KEYS = new Set(['ArrowUp', 'PageUp', 'Home']);

/**
 * A browser has no pull-to-refresh control: a pull is a wheel turned up, a
 * finger dragged down or an up key pressed while the list already shows its
 * top edge. The view draws the indicator.
 */
export function usePullAtOldestEnd(
  list: React.RefObject<FlashListRef<MessageInfo> | null>,
  options: PullAtOldestEndOptions,
): PullAtOldestEnd {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    let node: HTMLElement | null = null;
    let touchY: number | null = null;
    const atTop = () => node !== null && node.scrollTop <= 0;
    const pull = () => {
      if (!latest.current.loading) latest.current.onPull();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) pull();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = atTop() ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY === null || y === undefined || y - touchY < TOUCH_PULL_PX) return;
      touchY = null;
      if (atTop()) pull();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (KEYS.has(e.key) && atTop()) pull();
    };
    // The scroll node exists once the list has drawn; look for it on the next frames.
    let frame = 0;
    const attach = () => {
      const found = list.current?.getScrollableNode() as HTMLElement | null | undefined;
      if (!found || typeof found.addEventListener !== 'function') {
        frame = requestAnimationFrame(attach);
        return;
      }
      node = found;
      node.addEventListener('wheel', onWheel, { passive: true });
      node.addEventListener('touchstart', onTouchStart, { passive: true });
      node.addEventListener('touchmove', onTouchMove, { passive: true });
      node.addEventListener('keydown', onKeyDown);
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      node?.removeEventListener('wheel', onWheel);
      node?.removeEventListener('touchstart', onTouchStart);
      node?.removeEventListener('touchmove', onTouchMove);
      node?.removeEventListener('keydown', onKeyDown);
    };
  }, [list]);
  return { refreshProps: {}, drawsOwnIndicator: true };
}

export const variant = { usePullAtOldestEnd } satisfies PullAtOldestEndVariant;
