import React, { createContext, useContext } from 'react';

import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitPageRoute, useKitPageRoute, type KitPageRouteHandle } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';

/** Where a page leaves the value it is popped with. */
interface ResultSlot {
  value: unknown;
}

const ResultContext = createContext<ResultSlot | null>(null);

/**
 * Shows a settings page as a kit page over `context`'s overlay; completes with
 * the value it is popped with (undefined when it closes without one, however
 * it closes). `onRoute` receives the page's route at once.
 */
export function pushSettingPage<T>(
  context: Pick<KitContext, 'overlay'>,
  build: () => React.ReactNode,
  onRoute?: (route: KitPageRouteHandle) => void,
): Promise<T | undefined> {
  const slot: ResultSlot = { value: undefined };
  return new Promise((resolve) => {
    const route = KitPageRoute.push(context, () => <ResultContext.Provider value={slot}>{build()}</ResultContext.Provider>, {
      onPopped: () => resolve(slot.value as T | undefined),
    });
    onRoute?.(route);
  });
}

/** What a settings page uses to open pages over itself and to close itself. */
export interface SettingRoute {
  push<T>(build: () => React.ReactNode): Promise<T | undefined>;
  /** Closes this page, handing `result` to its opener. */
  pop(result?: unknown): void;
}

export function useSettingRoute(): SettingRoute {
  const kit = useKitContext();
  const route = useKitPageRoute();
  const slot = useContext(ResultContext);
  return {
    push: (build) => pushSettingPage(kit, build),
    pop: (result) => {
      if (slot !== null && route?.isOpen === true) slot.value = result;
      route?.pop();
    },
  };
}
