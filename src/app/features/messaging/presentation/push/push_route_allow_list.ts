import { AccountRoutes } from '@/app/core/routes/table/account_route_helpers';
import { PointsRoutes } from '@/app/core/routes/table/points_route_helpers';
import { PromotionRoutes } from '@/app/core/routes/table/promotion_route_helpers';

/**
 * The app routes a notification may open: exactly those that build from
 * their path alone. Pages that need an in-memory extra (the company detail,
 * the profile editors) and the sign-in pages are left out.
 */
export const PUSH_ROUTE_ALLOW_LIST: ReadonlySet<string> = new Set([
  '/home',
  '/nearby',
  '/map',
  AccountRoutes.myPublications,
  AccountRoutes.tradeAddressBook,
  AccountRoutes.infoSubscription,
  AccountRoutes.settings,
  AccountRoutes.blockedUsers,
  PointsRoutes.center,
  PromotionRoutes.center,
]);

/** `path` with "." and ".." segments resolved and repeated or trailing slashes dropped; always absolute. */
export function normalizeDotSegments(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`;
}

export type PushRouteDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'web' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'allowed'; readonly location: string };

/**
 * The location a route ext leads to: trimmed, given a leading "/", its path
 * normalised and looked up in the allow-list exactly; the query is kept.
 */
export function normalizePushRoute(raw: string | null | undefined): PushRouteDecision {
  const route = (raw ?? '').trim();
  if (route === '') return { kind: 'none' };
  if (/^https?:\/\//i.test(route)) return { kind: 'web' };
  const absolute = route.startsWith('/') ? route : `/${route}`;
  let url: URL;
  try {
    url = new URL(absolute, 'app://local');
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol !== 'app:' || url.host !== 'local') return { kind: 'invalid' };
  let path: string;
  try {
    path = normalizeDotSegments(decodeURIComponent(url.pathname).trim());
  } catch {
    return { kind: 'invalid' };
  }
  if (!PUSH_ROUTE_ALLOW_LIST.has(path)) return { kind: 'blocked' };
  return { kind: 'allowed', location: `${path}${url.search}` };
}
