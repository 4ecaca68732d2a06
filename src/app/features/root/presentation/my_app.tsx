import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { onAuthState, type RootDeps } from './root_reactions';
import type { ImRequest, ImRequestQueue } from './root_im_views';
import { RootTokens } from '../root_tokens';
import { BlocProvider, useBloc, useBlocListener } from '@/app/core/bloc';
import { DeferredRows, useDeferredRowsLoaded } from '@/app/core/di/deferred_rows';
import { sl } from '@/app/core/di/service_locator';
import { useAfterFirstPaint } from '@/app/core/presentation/tab_work';
import { DismissKeyboardOnTap } from '@/app/core/presentation/dismiss_keyboard_on_tap';
import { AppSheets } from '@/app/core/presentation/sheet_controller';
import { SheetHost } from '@/app/core/presentation/sheet_host';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppRouterView } from '@/app/core/routes/app_router_view';
import { attachLocationSync } from '@/app/core/routes/location_sync';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { appPaperSettings } from '@/app/core/theme/paper_settings';
import { AccountTokens } from '@/app/features/account';
import { AuthTokens, AuthBloc } from '@/app/features/auth';
import { UserSafetyTokens, UserSafetyViewScope, userSafetyViewDeps } from '@/app/features/user_safety';
import { kitLayers } from '@/zylkit_nexa_x/base_component/widgets/kit_layers';
import { ComponentTheme, NexaKitScope, ThemeState } from '@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope';
import { MerchantCommunitySupportGlobalEntry, openMerchantCommunitySupportPage } from '@/app/features/nearby';

/**
 * Safe area, keyboard dismissal and the material theme. Dismissal wraps the
 * theme's portal host too, so taps in dialogs close the keyboard as well.
 */
export function AppChrome({
  children,
  initialMetrics = initialWindowMetrics,
}: {
  children: React.ReactNode;
  initialMetrics?: Metrics | null;
}): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <DismissKeyboardOnTap>
        <PaperProvider theme={appPaperTheme} settings={appPaperSettings}>
          {children}
        </PaperProvider>
      </DismissKeyboardOnTap>
    </SafeAreaProvider>
  );
}

/**
 * The root view: kit scopes, the two app-wide state holders, their global
 * reactions and the router. The IM session's holder is built once the
 * registry's chunk rows have arrived, which loads after the first paint.
 */
export function MyApp(): React.JSX.Element {
  const [theme] = useState(() => new ThemeState());
  const [authBloc] = useState(() => sl.get(AuthTokens.AuthBloc));
  const rowsLoaded = useDeferredRowsLoaded();
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted || rowsLoaded) return;
    // A failed fetch is tried again by the first page that needs the rows.
    DeferredRows.load().catch(() => undefined);
  }, [painted, rowsLoaded]);
  // Requests for the IM session made before its holder exists wait for it.
  const [imQueue] = useState<ImRequestQueue>(() => ({ pending: [], sink: null }));
  const requestIm = useCallback(
    (r: ImRequest) => (imQueue.sink === null ? imQueue.pending.push(r) : imQueue.sink(r)),
    [imQueue],
  );
  return (
    <AppChrome>
      <ComponentTheme theme={theme}>
        <NexaKitScope locale="zh-CN">
          {/* Inside the IM provider: a lookup of the sign-in holder never builds the IM one. */}
          <BlocProvider create={() => sl.get(RootTokens.RootImViews).createImBloc()}>
            <BlocProvider value={authBloc}>
              <RootListeners requestIm={requestIm} />
              {rowsLoaded ? <ImRootListeners queue={imQueue} /> : null}
              <UserSafetyViewScope deps={userSafetyViewDeps}>
                <RoutedApp />
                <SheetHost controller={AppSheets} />
              </UserSafetyViewScope>
              <SnackbarHost controller={AppRouter.scaffoldMessenger} />
            </BlocProvider>
          </BlocProvider>
        </NexaKitScope>
      </ComponentTheme>
    </AppChrome>
  );
}

/** The blocked-user store, whose rows come with the chunks: calls made before they arrive wait for them, in order. */
function deferredSafety(): RootDeps['safety'] {
  const store = () => sl.get(UserSafetyTokens.UserSafetyStore);
  return {
    activateAccount: (id) => DeferredRows.afterLoaded(() => store().activateAccount(id)),
    clearForAuthenticationTransition: () =>
      void DeferredRows.afterLoaded(async () => store().clearForAuthenticationTransition()),
  };
}

const navigationDeps = {
  location: () => AppRouter.router.location,
  go: (l: string) => AppRouter.router.go(l),
  notifyMessagesTab: notifyMainTabNavigateTo,
};

/** The sign-in state's reactions. */
function RootListeners({ requestIm }: { requestIm: (r: ImRequest) => void }): null {
  const authBloc = useBloc(AuthBloc);
  const deps = useMemo<RootDeps>(
    () => ({
      ...navigationDeps,
      users: sl.get(AccountTokens.UserRepository),
      safety: deferredSafety(),
      signOutIm: () => requestIm('signOut'),
      addAuth: (e) => authBloc.add(e),
      afterFrame: (run) => requestAnimationFrame(() => run()),
      snackbar: AppRouter.scaffoldMessenger,
    }),
    [authBloc, requestIm],
  );
  useBlocListener(authBloc, (_p, s) => onAuthState(s, deps));
  return null;
}

/** The IM session's reactions, which come with the chunk rows. */
function ImRootListeners({ queue }: { queue: ImRequestQueue }): React.JSX.Element {
  const { ImRootListeners: Listeners } = sl.get(RootTokens.RootImViews);
  return <Listeners queue={queue} deps={navigationDeps} />;
}

function RoutedApp(): React.JSX.Element {
  const router = AppRouter.router;
  const subscribe = useCallback((l: () => void) => router.subscribe(l), [router]);
  const path = useSyncExternalStore(subscribe, () => router.uri.path);
  useEffect(() => attachLocationSync(router), [router]);
  // The kit's full-screen layers lie over every route: the back action closes the top one first.
  // (Android's back reaches their own handlers before this; the browser's back reaches them only here.)
  useEffect(() => router.addBackHandler(() => kitLayers.back()), [router]);
  return (
    <View style={styles.fill}>
      <MerchantCommunitySupportGlobalEntry
        enabled={path !== '/auth/login'}
        onOpenSupportPage={openMerchantCommunitySupportPage}
      >
        <AppRouterView router={router} />
      </MerchantCommunitySupportGlobalEntry>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
