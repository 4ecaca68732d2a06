import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';

/**
 * For a page's floating buttons (a view anchored at the bottom of the
 * screen): put `ref` and `onLayout` on it, and the root snack bar sits above
 * it while the page is on top.
 */
export function useSnackbarClearance(): { ref: React.RefObject<View | null>; onLayout: () => void } {
  const page = useRouteEntryId();
  const ref = useRef<View>(null);
  const { height: screenHeight } = useWindowDimensions();
  const onLayout = useCallback(() => {
    if (page === null) return;
    ref.current?.measureInWindow((_x, y, _w, h) => {
      AppRouter.scaffoldMessenger.setClearance(page, h > 0 ? screenHeight - y : 0);
    });
  }, [page, screenHeight]);
  useEffect(
    () => () => {
      if (page !== null) AppRouter.scaffoldMessenger.setClearance(page, 0);
    },
    [page],
  );
  return { ref, onLayout };
}
