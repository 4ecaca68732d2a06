/*
 * Shows the start image while a SplashGateCubit decides where the app goes, and draws whatever
 * dialogs the gate's state asks for. SplashPage provides a gate built from the deps, and
 * SplashView starts it once mounted and hands button presses back to it. The gate leaves the page
 * through the callbacks wired in createSplashGate: login, onboarding, home, or the location the
 * app was launched with. openOfficialWebsite is shared by the update dialogs and the contract
 * dialog, and takes a mounted check because its answer can arrive after the page is gone.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import startImage from '../../../../../../resoures/app_start_acon.png';
import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { buildConfig } from '@/app/core/config/build_config';
import { AppRouter } from '@/app/core/routes/app_router';
import { parseLocation } from '@/app/core/routes/route_location';
import { useBackHandler } from '@/app/core/routes/use_back_handler';
import {
  type AppUpdateBloc,
  DownloadProgressDialog,
  SharedPreferencesAppContractUpgradeStore,
  UpdateDialog,
} from '@/app/features/app_update';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { SplashGateCubit } from '@/app/features/auth/presentation/bloc/splash_gate_cubit';
import type { SplashRouteBloc } from '@/app/features/auth/presentation/bloc/splash_route_bloc';
import { OnboardingRoutes } from '@/app/core/routes/table/onboarding_route_helpers';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { platformAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import { Palette } from '@/app/core/theme/palette';

/** What the splash page resolves when its gate is made; the route reads them from the registry. */
export interface SplashPageDeps {
  /** New for each gate, closed with it. */
  readonly createUpdateBloc: () => AppUpdateBloc;
  /** New for each gate, closed with it. */
  readonly createRouteBloc: () => SplashRouteBloc;
  /**
   * This getter, packageInfo and installer are called once per gate, inside createSplashGate.
   */
  readonly preferences: () => PreferencesStore;
  readonly packageInfo: () => PackageInfoSource;
  readonly installer: () => PackageInstaller;
  /**
   * Unlike the getters above, this one is handed down uncalled and is called on a press that opens
   * the website, after the address has passed its check.
   */
  readonly urlLauncher: () => UrlLauncher;
}

/** Opens the makers' site in the browser; reports a bad address or a refusal. */
export async function openOfficialWebsite(
  urlLauncher: () => UrlLauncher,
  isMounted: () => boolean,
  address: string = buildConfig.officialSite,
): Promise<void> {
  const ok = /^https?:\/\/[^/\s]+/i.test(address.trim());
  if (!ok) {
    if (isMounted()) AppRouter.scaffoldMessenger.show('官网链接无效', { durationMs: 4_000 });
    return;
  }
  // The page may unmount during this wait, so isMounted is asked afterwards; asked before, it
  // could let a message appear over the next page.
  const opened = await urlLauncher().openExternal(address.trim());
  if (!opened && isMounted()) AppRouter.scaffoldMessenger.show('无法打开官网链接', { durationMs: 4_000 });
}

/**
 * The start-up gate of "/": the start image under the gate's dialogs. A fresh
 * page (and gate) is built for every distinct location.
 */
export function SplashPage({ deps }: { deps: SplashPageDeps }): React.JSX.Element {
  return (
    <BlocProvider create={() => createSplashGate(deps)}>
      <SplashView urlLauncher={deps.urlLauncher} />
    </BlocProvider>
  );
}

/**
 * Each call makes a fresh pair of blocs, so two gates never share an update or route bloc. The
 * navigation callbacks are passed in, which keeps the cubit free of direct calls to the router.
 */
function createSplashGate(deps: SplashPageDeps): SplashGateCubit {
  return new SplashGateCubit({
    updateBloc: deps.createUpdateBloc(),
    routeBloc: deps.createRouteBloc(),
    contractStore: new SharedPreferencesAppContractUpgradeStore(deps.preferences()),
    packageInfo: deps.packageInfo(),
    installer: deps.installer(),
    lifecycle: platformAppLifecycle,
    goToLogin: AuthRoutes.goToLogin,
    goToOnboarding: OnboardingRoutes.goToRegistrationProfileSetup,
    goToHome: RootRoutes.goToHome,
    takeLaunchLocation: () => AppRouter.takeLaunchLocation(),
    openLaunchLocation,
    // The messenger is looked up when a message is shown, not when the gate is built.
    showMessage: (text) => AppRouter.scaffoldMessenger.show(text),
  });
}

/** The gate's own destinations are never gone on to: the gate has just decided them. */
function isGateDestination(path: string): boolean {
  // Matches whole paths, so a page below one of these, such as "/home/x", still counts as a place
  // to go on to.
  return (
    path === '/' ||
    path === RootRoutes.home ||
    path === AuthRoutes.login ||
    path === AuthRoutes.register ||
    path === OnboardingRoutes.profileSetup
  );
}

/** Goes on from the main screen to where the app was opened: a page over "/home", so back returns there. */
export function openLaunchLocation(location: string): void {
  // Only the path is compared, but the full location is pushed, so a query survives. Without this
  // return, a launch at "/home" would stack a second home page over the first.
  if (isGateDestination(parseLocation(location).path)) return;
  void AppRouter.router.push(location);
}

/**
 * Draws the gate's state and holds none of its own beyond the mounted flag; each dialog's
 * visibility comes from the gate.
 */
function SplashView({ urlLauncher }: { urlLauncher: () => UrlLauncher }): React.JSX.Element {
  const gate = useBloc(SplashGateCubit);
  const { offers, progressOpen, progressPercent, showContract, verifyPercent } = useBlocState(gate);
  // A ref, not state: pending callbacks must read the current value after unmounting, and changing
  // it should not cause a render.
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect again on the
    // same component, as StrictMode does in development; the flag would otherwise stay false and
    // silence the website messages.
    mounted.current = true;
    gate.start();
    return () => {
      mounted.current = false;
    };
  }, [gate]);

  // Active only while the contract dialog shows, alongside that dialog's own
  // dismissableBackButton={false}.
  useBackHandler(showContract);

  // Read from the gate itself, not from the subscribed state, so a change to it reaches the screen
  // only with the next render. A non-null value takes away the cancel button of the download
  // dialog, as does progress reaching 100.
  const remembered = gate.rememberedMandatoryUpdate;
  return (
    <View style={styles.root} testID="splash-page">
      <Image source={startImage} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      <Portal>
        {offers.map((o) => (
          <UpdateDialog
            key={o.id}
            visible
            update={o.update}
            onOpenWebsite={() => void openOfficialWebsite(urlLauncher, isMounted)}
            onDownload={gate.canDownload(o.update) ? () => gate.download(o.id) : null}
            onLater={o.update.isMandatory ? null : () => gate.later(o.id)}
          />
        ))}
        <DownloadProgressDialog
          visible={progressOpen}
          progress={progressPercent}
          verifyProgress={verifyPercent}
          canCancel={remembered === null && progressPercent < 100}
          onCancel={() => gate.cancelDownload()}
        />
        <Dialog
          visible={showContract}
          dismissable={false}
          dismissableBackButton={false}
          testID="contract-upgrade-dialog"
        >
          <Dialog.Title>必须更新 App</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>当前版本已停止服务。请下载安装最新版，更新完成前无法进入 App。</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                // The order matters: the dialog closes before the browser is asked for and comes
                // back once the attempt has settled. openOfficialWebsite also resolves normally
                // for a bad address or a refused launch, so the user gets the dialog back in those
                // cases too and cannot slip past it.
                gate.closeContractDialog();
                void openOfficialWebsite(urlLauncher, isMounted).then(() => gate.reopenContractDialog());
              }}
            >
              前往官网下载
            </Button>
            <Button mode="contained" onPress={() => gate.recheck()}>
              重新检查
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundWarm },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  dialogText: { fontSize: 15, lineHeight: 22, color: Palette.onSurfaceVariant },
});
