import React, { useEffect, useState } from 'react';

import { appLog, errorText } from '@/platform/logging/app_log';

/** A widget whose code is fetched when it first mounts. */
export type LazyWidget<P extends object> = ((props: P) => React.JSX.Element | null) & {
  /** Starts fetching the widget's code; resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * A widget behind a feature's face that only deeper pages draw (a sheet, a picker): the start
 * bundle then carries none of it. It draws nothing until its code is there; the fetch starts when
 * it first mounts (sheets mount hidden with their host page, so they are there when opened). A
 * failed fetch draws nothing and is tried again on the next mount.
 *
 *     export const TradeAddressPickerSheet = lazyWidget(() =>
 *       import('./presentation/widgets/trade_address_picker_sheet').then((m) => m.TradeAddressPickerSheet),
 *     );
 */
export function lazyWidget<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyWidget<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const start = (): Promise<React.ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyWidgetView(props: P): React.JSX.Element | null {
    const [Widget, setWidget] = useState<React.ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Widget !== null) return;
      let open = true;
      start().then(
        (component) => {
          if (open) setWidget(() => component);
        },
        (error: unknown) => appLog('LazyWidget', `load failed: ${errorText(error)}`),
      );
      return () => {
        open = false;
      };
    }, [Widget]);
    return Widget === null ? null : <Widget {...props} />;
  }

  return Object.assign(LazyWidgetView, { preload: () => start().then(() => undefined) });
}
