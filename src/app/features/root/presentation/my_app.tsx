import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { onAuthState, onImState, type RootDeps } from './root_reactions';
import { BlocProvider, useBloc, useBlocListener } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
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
import { ImBloc, ImSessionGate, ImTokens } from '@/app/features/im';
import { UserSafetyTokens } from '@/app/features/user_safety';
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

/** The root view: kit scopes, the two app-wide state holders, their global reactions and the router. */
export function MyApp(): React.JSX.Element {
  const [theme] = useState(() => new ThemeState());
  const [authBloc] = useState(() => sl.get(AuthTokens.AuthBloc));
  return (
    <AppChrome>
      <ComponentTheme theme={theme}>
        <NexaKitScope locale="zh-CN">
          <BlocProvider value={authBloc}>
            <BlocProvider create={() => sl.get(ImTokens.ImBloc)}>
              <RootListeners />
              <RoutedApp />
              <SheetHost controller={AppSheets} />
              <SnackbarHost controller={AppRouter.scaffoldMessenger} />
            </BlocProvider>
          </BlocProvider>
        </NexaKitScope>
      </ComponentTheme>
    </AppChrome>
  );
}

function RootListeners(): null {
  const authBloc = useBloc(AuthBloc);
  const imBloc = useBloc(ImBloc);
  const deps = useMemo<RootDeps>(
    () => ({
      users: sl.get(AccountTokens.UserRepository),
      safety: sl.get(UserSafetyTokens.UserSafetyStore),
      addIm: (e) => imBloc.add(e),
      addAuth: (e) => authBloc.add(e),
      location: () => AppRouter.router.location,
      go: (l) => AppRouter.router.go(l),
      afterFrame: (run) => requestAnimationFrame(() => run()),
      snackbar: AppRouter.scaffoldMessenger,
      notifyMessagesTab: notifyMainTabNavigateTo,
    }),
    [authBloc, imBloc],
  );
  useBlocListener(authBloc, (_p, s) => onAuthState(s, deps));
  useBlocListener(imBloc, (_p, s) => onImState(s, deps));
  // The app's one IM session is the one other features' gate calls drive.
  useEffect(() => ImSessionGate.attach(imBloc), [imBloc]);
  return null;
}

function RoutedApp(): React.JSX.Element {
  const router = AppRouter.router;
  const subscribe = useCallback((l: () => void) => router.subscribe(l), [router]);
  const path = useSyncExternalStore(subscribe, () => router.uri.path);
  useEffect(() => attachLocationSync(router), [router]);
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
