import type React from 'react';

import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TradingPostPreview } from './presentation/trading_detail_navigation';
import type { TradingItemCardProps } from './presentation/widgets/trading_item_card';

/** The main screen's trading hall tab (`TradingHallScreen`), fetched on first use. */
export const TradingHallTab = lazyPage(() =>
  import('./presentation/pages/trading_hall_screen').then((m) => m.TradingHallScreen),
);

/** The hall's cards for lists of other features: fetched when one first mounts. */
export const TradingItemCardHost = lazyWidget<{ children?: React.ReactNode }>(() =>
  import('./presentation/widgets/trading_item_card').then((m) => m.TradingItemCardHost),
);
export const SellTradingItemCard = lazyWidget<TradingItemCardProps>(() =>
  import('./presentation/widgets/trading_item_card').then((m) => m.SellTradingItemCard),
);
export const BuyTradingItemCard = lazyWidget<TradingItemCardProps>(() =>
  import('./presentation/widgets/trading_item_card').then((m) => m.BuyTradingItemCard),
);

/** Opens a post's detail page from its id (a notification tap); the page's code is fetched on first use. */
export async function openTradingDetailById(side: 'buy' | 'sell', postId: number, detail?: unknown): Promise<unknown> {
  const m = await import('./presentation/trading_detail_navigation');
  return m.openTradingDetailById(side, postId, detail);
}

/** Opens a post's detail page with what a chat's trading card shows until it loads; fetched on first use. */
export async function openTradingPostDetail(side: 'buy' | 'sell', preview: TradingPostPreview): Promise<unknown> {
  const m = await import('./presentation/trading_detail_navigation');
  return m.openTradingPostDetail(side, preview);
}
