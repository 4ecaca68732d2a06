import { lazyPage } from '@/app/core/routes/lazy_page';

/** The main screen's trading hall tab (`TradingHallScreen`), fetched on first use. */
export const TradingHallTab = lazyPage(() =>
  import('./presentation/pages/trading_hall_screen').then((m) => m.TradingHallScreen),
);

/** Opens a post's detail page from its id (a notification tap); the page's code is fetched on first use. */
export async function openTradingDetailById(side: 'buy' | 'sell', postId: number, detail?: unknown): Promise<unknown> {
  const m = await import('./presentation/trading_detail_navigation');
  return m.openTradingDetailById(side, postId, detail);
}
