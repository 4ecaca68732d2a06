import { AppRouter } from '@/app/core/routes/app_router';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { AccountDeps } from '@/app/features/account/presentation/account_view_deps';
import type { TradeAddressDraft } from '@/app/features/account/domain/entities/trade_address_draft';

// The editor (map, location, region picker) is fetched when it first opens.
const TradeAddressEditorPage = lazyPage(() =>
  import('@/app/features/account/presentation/pages/trade_address_editor_page').then((m) => m.TradeAddressEditorPage),
);

/** Pushes the editor as a plain page; answers the saved address, or none when left with back. */
export async function pushTradeAddressEditor(
  deps: AccountDeps,
  address: TradeAddressDraft | null,
  makeDefault: boolean,
): Promise<TradeAddressDraft | null> {
  const saved = await AppRouter.router.pushPage<TradeAddressDraft>('trade-address-editor', () => (
    <TradeAddressEditorPage address={address} makeDefault={makeDefault} deps={deps} />
  ));
  return saved ?? null;
}
