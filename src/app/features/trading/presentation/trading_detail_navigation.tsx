import { AppRouter } from '@/app/core/routes/app_router';
import { lazyPage } from '@/app/core/routes/lazy_page';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import type { TradingDeps } from '@/app/features/trading/presentation/trading_view_deps';

// The detail page (image viewer, gestures, video) is fetched on the first open.
const TradingDetailPage = lazyPage(() =>
  import('@/app/features/trading/presentation/pages/detail/trading_detail_page').then((m) => m.TradingDetailPage),
);

/**
 * Opens a post's detail page, with the list row as its preview; resolves
 * true when the page closes reporting a change (deleted, or reported and
 * blocked), so the caller reloads its list.
 */
export async function openTradingDetail(deps: TradingDeps, side: TradingSide, post: TradingItem): Promise<boolean> {
  const changed = await AppRouter.router.pushPage<boolean>(`trading-${side}-detail`, () => (
    <TradingDetailPage
      deps={deps}
      side={side}
      postId={post.id}
      publisherUserId={post.userId}
      previewPrice={post.price}
      previewQuantity={post.total}
      previewCity={post.city}
      previewProductName={post.productName}
      previewCoverKey={post.icon}
      previewCreationTime={post.createTime}
      previewTargetDate={post.targetDate}
    />
  ));
  return changed === true;
}

/**
 * Opens a post's detail page from its id alone (a notification tap), showing
 * `detail` when it is the post's fetched detail instead of fetching again.
 */
export function openTradingDetailById(
  deps: TradingDeps,
  side: TradingSide,
  postId: number,
  detail?: unknown,
): Promise<unknown> {
  const initialDetail = detail instanceof TradingDetailModel && detail.id === postId ? detail : null;
  return AppRouter.router.pushPage(`trading-${side}-detail`, () => (
    <TradingDetailPage deps={deps} side={side} postId={postId} initialDetail={initialDetail} />
  ));
}

/** What a chat's trading card knows of a post: its id and the values shown until the detail loads. */
export interface TradingPostPreview {
  readonly postId: number;
  readonly price?: string | null;
  readonly quantity?: string | null;
  readonly city?: string | null;
  readonly productName?: string | null;
  readonly coverKey?: string | null;
  readonly creationTime?: Date | null;
}

/** Opens a post's detail page by its id; resolves when the page closes. */
export function openTradingPostDetail(
  deps: TradingDeps,
  side: TradingSide,
  preview: TradingPostPreview,
): Promise<unknown> {
  return AppRouter.router.pushPage(`trading-${side}-detail`, () => (
    <TradingDetailPage
      deps={deps}
      side={side}
      postId={preview.postId}
      previewPrice={preview.price}
      previewQuantity={preview.quantity}
      previewCity={preview.city}
      previewProductName={preview.productName}
      previewCoverKey={preview.coverKey}
      previewCreationTime={preview.creationTime}
    />
  ));
}
