import { PlaceholderPage } from '@/app/core/presentation/placeholder_page';
import { AppRouter } from '@/app/core/routes/app_router';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';

/**
 * Opens a post's detail page; resolves true when the page closes reporting a
 * change (deleted, confirmed, edited), so the caller reloads its list.
 */
export async function openTradingDetail(side: TradingSide, post: TradingItem): Promise<boolean> {
  const changed = await AppRouter.router.pushPage<boolean>(`trading-${side}-detail`, () => (
    <PlaceholderPage title={post.productName || '详情'} />
  ));
  return changed === true;
}
