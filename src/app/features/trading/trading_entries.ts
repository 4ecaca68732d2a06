import React, { createElement } from 'react';

import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TradingHallScreenProps } from './presentation/pages/trading_hall_screen';
import type { TradingPostPreview } from './presentation/trading_detail_navigation';
import type { TradingItemCardProps } from './presentation/widgets/trading_item_card';

/** What the main screen gives the hall tab; its holders come from here. */
export type TradingHallTabProps = Omit<TradingHallScreenProps, 'deps'>;

/** The trading holders, fetched with the first trading code that reads them (they name the IM and account faces). */
const tradingDeps = () => import('./trading_deps').then((m) => m.tradingDeps);

/** The main screen's trading hall tab (`TradingHallScreen`), fetched on first use. */
export const TradingHallTab = lazyPage<TradingHallTabProps>(() =>
  Promise.all([import('./presentation/pages/trading_hall_screen'), tradingDeps()]).then(
    ([{ TradingHallScreen }, deps]) =>
      function TradingHallTabPage(props: TradingHallTabProps) {
        return createElement(TradingHallScreen, { ...props, deps });
      },
  ),
);

/** One of the card module's widgets, under the trading deps (drawn by other features' pages). */
function cardWidget<P extends object>(
  pick: (m: typeof import('./presentation/widgets/trading_item_card')) => React.ComponentType<P>,
) {
  return lazyWidget<P>(() =>
    Promise.all([
      import('./presentation/widgets/trading_item_card'),
      import('./presentation/trading_view_deps'),
      tradingDeps(),
    ]).then(([cards, views, deps]) => views.withTradingDeps(pick(cards), deps)),
  );
}

/** The hall's cards for lists of other features: fetched when one first mounts. */
export const TradingItemCardHost = cardWidget<{ children?: React.ReactNode }>((m) => m.TradingItemCardHost);
export const SellTradingItemCard = cardWidget<TradingItemCardProps>((m) => m.SellTradingItemCard);
export const BuyTradingItemCard = cardWidget<TradingItemCardProps>((m) => m.BuyTradingItemCard);

/** Opens a post's detail page from its id (a notification tap); the page's code is fetched on first use. */
export async function openTradingDetailById(side: 'buy' | 'sell', postId: number, detail?: unknown): Promise<unknown> {
  const [m, deps] = await Promise.all([import('./presentation/trading_detail_navigation'), tradingDeps()]);
  return m.openTradingDetailById(deps, side, postId, detail);
}

/** Opens a post's detail page with what a chat's trading card shows until it loads; fetched on first use. */
export async function openTradingPostDetail(side: 'buy' | 'sell', preview: TradingPostPreview): Promise<unknown> {
  const [m, deps] = await Promise.all([import('./presentation/trading_detail_navigation'), tradingDeps()]);
  return m.openTradingPostDetail(deps, side, preview);
}
