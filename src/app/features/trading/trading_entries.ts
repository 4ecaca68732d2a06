import React, { createElement } from 'react';

import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TradingHallScreenProps } from './presentation/pages/trading_hall_screen';
import type { TradingPostPreview } from './presentation/trading_detail_navigation';
import type { TradingItemCardProps } from './presentation/widgets/trading_item_card';
import { tradingDeps } from './trading_deps';

/** What the main screen gives the hall tab; its holders come from here. */
export type TradingHallTabProps = Omit<TradingHallScreenProps, 'deps'>;

/** The main screen's trading hall tab (`TradingHallScreen`), fetched on first use. */
export const TradingHallTab = lazyPage<TradingHallTabProps>(() =>
  import('./presentation/pages/trading_hall_screen').then(
    ({ TradingHallScreen }) =>
      function TradingHallTabPage(props: TradingHallTabProps) {
        return createElement(TradingHallScreen, { ...props, deps: tradingDeps });
      },
  ),
);

/** One of the card module's widgets, under the trading deps (drawn by other features' pages). */
function cardWidget<P extends object>(
  pick: (m: typeof import('./presentation/widgets/trading_item_card')) => React.ComponentType<P>,
) {
  return lazyWidget<P>(() =>
    Promise.all([import('./presentation/widgets/trading_item_card'), import('./presentation/trading_view_deps')]).then(
      ([cards, deps]) => deps.withTradingDeps(pick(cards), tradingDeps),
    ),
  );
}

/** The hall's cards for lists of other features: fetched when one first mounts. */
export const TradingItemCardHost = cardWidget<{ children?: React.ReactNode }>((m) => m.TradingItemCardHost);
export const SellTradingItemCard = cardWidget<TradingItemCardProps>((m) => m.SellTradingItemCard);
export const BuyTradingItemCard = cardWidget<TradingItemCardProps>((m) => m.BuyTradingItemCard);

/** Opens a post's detail page from its id (a notification tap); the page's code is fetched on first use. */
export async function openTradingDetailById(side: 'buy' | 'sell', postId: number, detail?: unknown): Promise<unknown> {
  const m = await import('./presentation/trading_detail_navigation');
  return m.openTradingDetailById(tradingDeps, side, postId, detail);
}

/** Opens a post's detail page with what a chat's trading card shows until it loads; fetched on first use. */
export async function openTradingPostDetail(side: 'buy' | 'sell', preview: TradingPostPreview): Promise<unknown> {
  const m = await import('./presentation/trading_detail_navigation');
  return m.openTradingPostDetail(tradingDeps, side, preview);
}
