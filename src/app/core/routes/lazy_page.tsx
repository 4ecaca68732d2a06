import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { Palette } from '@/app/core/theme/palette';
import { useLeaveThisPage } from './app_router_view';

/** A page component whose code is fetched on first use. */
export type LazyPage<P extends object> = ((props: P) => React.JSX.Element) & {
  /** Starts fetching the page's code (e.g. when a visit is likely); resolves when it is there. */
  preload(): Promise<void>;
};

/** The error a failed load shows in the route's error view; the loader's own error is its `cause`. */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('页面加载失败，请检查网络后重试', { cause });
    this.name = 'PageLoadError';
  }
}

/**
 * A route page loaded on demand, for pages behind deeper routes (not the start path):
 *
 *     const SettingsPage = lazyPage(() => import('./presentation/pages/settings_page').then((m) => m.SettingsPage));
 *     { path: AccountRoutes.settings, name: 'account-settings', builder: () => <SettingsPage /> }
 *
 * The `import()` must name its module literally: the web build then puts the page
 * (and what only it uses) into its own chunk, fetched the first time the page is
 * built; the Android bundle keeps it inline and only defers evaluating it. Until the
 * code is there the page shows a loading view. A failed fetch throws `PageLoadError`
 * while rendering, so the route's error boundary shows it; a later visit tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyPage<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const start = (): Promise<React.ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw new PageLoadError(error);
      },
    ));

  function LazyRoutePage(props: P): React.JSX.Element {
    const [Page, setPage] = useState<React.ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<PageLoadError | null>(null);
    useEffect(() => {
      if (Page !== null) return;
      let open = true;
      start().then(
        (component) => {
          if (open) setPage(() => component);
        },
        (error: unknown) => {
          if (open) setFailure(error instanceof PageLoadError ? error : new PageLoadError(error));
        },
      );
      return () => {
        open = false;
      };
    }, [Page]);
    if (failure !== null) throw failure;
    if (Page === null) return <PageLoadingView />;
    return <Page {...props} />;
  }

  return Object.assign(LazyRoutePage, {
    preload: () => start().then(() => undefined),
  });
}

/** The page's place while its code loads: an app bar with the way back, and a spinner. */
function PageLoadingView(): React.JSX.Element {
  const leave = useLeaveThisPage();
  return (
    <View style={styles.root} testID="lazy-page-loading">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} />
      </Appbar.Header>
      <View style={styles.body}>
        <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="页面加载中" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
