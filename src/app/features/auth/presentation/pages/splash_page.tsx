import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import startImage from '../../../../../../resoures/app_start_acon.png';
import { sl } from '@/app/core/di/service_locator';
import { buildConfig } from '@/app/core/config/build_config';
import { AppRouter } from '@/app/core/routes/app_router';
import { AuthRoutes } from '@/app/features/auth/auth_route_helpers';
import { OnboardingRoutes } from '@/app/features/onboarding';
import { RootRoutes } from '@/app/features/root';
import {
  AppUpdateTokens,
  SharedPreferencesAppContractUpgradeStore,
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  ApkDownloaded,
  DownloadingApk,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
  type AppUpdateState,
  installDownloadedPackage,
  DownloadProgressDialog,
  UpdateDialog,
} from '@/app/features/app_update';
import { AuthTokens } from '@/app/features/auth/auth_tokens';
import { CoreTokens } from '@/app/core/core_tokens';
import { platformAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { parseBuildNumber, type PackageInfo } from '@/platform/package_info/package_info';
import type { VersionUpdate } from '@/app/features/app_update';
import {
  SplashRouteCheckRequested,
  SplashRouteGoHome,
  SplashRouteNeedLogin,
  SplashRouteNeedOnboarding,
  type SplashRouteState,
} from '@/app/features/auth/presentation/bloc/splash_route_bloc';

export const MIN_SPLASH_MS = 1_500;

function isVersionCheckSettled(s: AppUpdateState): boolean {
  return s instanceof NoUpdateAvailable || s instanceof UpdateAvailable || s instanceof UpdateError;
}

export function canContinueAfterUpdateCheck(s: AppUpdateState): boolean {
  return (
    s instanceof NoUpdateAvailable ||
    (s instanceof UpdateError && s.mandatoryUpdate === null) ||
    s instanceof UpdateDismissed
  );
}

/** Opens the makers' site in the browser; reports a bad address or a refusal. */
export async function openOfficialWebsite(
  isMounted: () => boolean,
  address: string = buildConfig.officialSite,
): Promise<void> {
  const ok = /^https?:\/\/[^/\s]+/i.test(address.trim());
  if (!ok) {
    if (isMounted()) AppRouter.scaffoldMessenger.show('官网链接无效', { durationMs: 4_000 });
    return;
  }
  const opened = await sl.get(CoreTokens.UrlLauncher).openExternal(address.trim());
  if (!opened && isMounted()) AppRouter.scaffoldMessenger.show('无法打开官网链接', { durationMs: 4_000 });
}

interface OpenOffer {
  readonly id: number;
  readonly update: VersionUpdate;
}

/**
 * The start-up gate of "/": at least 1.5 s of the start image, then the
 * contract-upgrade check, the version check with its offers, and the route
 * decision. A fresh page is built for every distinct location.
 */
export function SplashPage(): React.JSX.Element {
  const [updateBloc] = useState(() => sl.get(AppUpdateTokens.AppUpdateBloc));
  const [routeBloc] = useState(() => sl.get(AuthTokens.SplashRouteBloc));
  const [contractStore] = useState(
    () => new SharedPreferencesAppContractUpgradeStore(sl.get(CoreTokens.PreferencesStore)),
  );
  const createdAt = useRef(Date.now());
  const mounted = useRef(true);
  const navigated = useRef(false);
  const navigationPending = useRef(false);
  const contractGate = useRef(false);
  const contractOpen = useRef(false);
  const progressOpen = useRef(false);
  const navTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextOfferId = useRef(1);

  const [offers, setOffers] = useState<OpenOffer[]>([]);
  const [progress, setProgress] = useState({ open: false, percent: 0 });
  const [showContract, setShowContract] = useState(false);

  const isMounted = useCallback(() => mounted.current, []);

  const readPackageInfo = useCallback(() => sl.get(CoreTokens.PackageInfoSource).read(), []);

  const dispatchCurrentVersionCheck = useCallback(
    async (info?: PackageInfo) => {
      const pkg = info ?? (await readPackageInfo());
      updateBloc.add(new CheckVersionEvent(parseBuildNumber(pkg.buildNumber), pkg.versionName, pkg.packageName));
    },
    [readPackageInfo, updateBloc],
  );

  const showContractUpgradeFallback = useCallback(() => {
    if (!mounted.current || contractOpen.current) return;
    contractOpen.current = true;
    setShowContract(true);
  }, []);

  const closeContract = () => {
    contractOpen.current = false;
    setShowContract(false);
  };

  const closeDownloadDialogIfNeeded = useCallback(() => {
    progressOpen.current = false;
    setProgress((p) => (p.open ? { ...p, open: false } : p));
  }, []);

  const showOrUpdateDownloadProgress = useCallback((percent: number) => {
    progressOpen.current = true;
    setProgress({ open: true, percent });
  }, []);

  const showUpdateDialog = useCallback((update: VersionUpdate) => {
    const id = nextOfferId.current++;
    setOffers((list) => [...list, { id, update }]);
  }, []);

  const closeOffer = (id: number) => setOffers((list) => list.filter((o) => o.id !== id));

  const handleUpdateState = useCallback(
    (s: AppUpdateState) => {
      const gate = contractGate.current;
      if (
        gate &&
        (s instanceof NoUpdateAvailable ||
          s instanceof UpdateDismissed ||
          (s instanceof UpdateError && !s.mandatoryUpdate))
      ) {
        closeDownloadDialogIfNeeded();
        showContractUpgradeFallback();
      } else if (gate && s instanceof UpdateAvailable && !s.update.isMandatory) {
        showContractUpgradeFallback();
      } else if (canContinueAfterUpdateCheck(s)) {
        closeDownloadDialogIfNeeded();
        if (!navigated.current) routeBloc.add(new SplashRouteCheckRequested());
      } else if (s instanceof UpdateError && s.mandatoryUpdate) {
        closeDownloadDialogIfNeeded();
        AppRouter.scaffoldMessenger.show(s.message);
        showUpdateDialog(s.mandatoryUpdate);
      } else if (s instanceof ApkDownloaded) {
        closeDownloadDialogIfNeeded();
        void installDownloadedPackage(sl.get(CoreTokens.PackageInstaller), s.path, s.target).then((failed) => {
          if (failed && mounted.current) updateBloc.add(failed);
        });
      } else if (s instanceof VerifyingApk) {
        showOrUpdateDownloadProgress(100);
      } else if (s instanceof DownloadingApk) {
        showOrUpdateDownloadProgress(s.progress);
      } else if (s instanceof UpdateAvailable) {
        showUpdateDialog(s.update);
      }
    },
    [
      closeDownloadDialogIfNeeded,
      routeBloc,
      showContractUpgradeFallback,
      showOrUpdateDownloadProgress,
      showUpdateDialog,
      updateBloc,
    ],
  );

  const handleRouteState = useCallback((s: SplashRouteState) => {
    const go =
      s instanceof SplashRouteNeedLogin
        ? AuthRoutes.goToLogin
        : s instanceof SplashRouteNeedOnboarding
          ? OnboardingRoutes.goToRegistrationProfileSetup
          : s instanceof SplashRouteGoHome
            ? RootRoutes.goToHome
            : null;
    if (!go || navigated.current || navigationPending.current || !mounted.current) return;
    navigationPending.current = true;
    const remaining = MIN_SPLASH_MS - (Date.now() - createdAt.current);
    const navigate = () => {
      navTimer.current = null;
      if (navigated.current || !mounted.current) return;
      navigated.current = true;
      go();
    };
    if (remaining > 0) navTimer.current = setTimeout(navigate, remaining);
    else navigate();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const stopUpdates = updateBloc.subscribe(handleUpdateState);
    const stopRoutes = routeBloc.subscribe(handleRouteState);
    const stopLifecycle = platformAppLifecycle.subscribe((event) => {
      if (event === 'resumed' && updateBloc.rememberedMandatoryUpdate && !navigated.current)
        void dispatchCurrentVersionCheck();
    });

    const waitSettled = () =>
      new Promise<AppUpdateState>((resolve) => {
        if (isVersionCheckSettled(updateBloc.state)) {
          resolve(updateBloc.state);
          return;
        }
        const stop = updateBloc.subscribe((s) => {
          if (!isVersionCheckSettled(s)) return;
          stop();
          resolve(s);
        });
      });

    const checkVersionPhase = async (): Promise<boolean> => {
      const info = await readPackageInfo();
      const build = parseBuildNumber(info.buildNumber);
      const blocked = await contractStore.readBlockedVersionCode();
      if (blocked !== null && build > blocked) await contractStore.clear();
      else contractGate.current = blocked !== null;
      try {
        const settledPromise = waitSettled();
        await dispatchCurrentVersionCheck(info);
        const settled = await settledPromise;
        if (!contractGate.current) return canContinueAfterUpdateCheck(settled);
        if (!(settled instanceof UpdateAvailable && settled.update.isMandatory)) showContractUpgradeFallback();
        return false;
      } catch {
        if (contractGate.current) {
          showContractUpgradeFallback();
          return false;
        }
        return true;
      }
    };

    void (async () => {
      const go = await checkVersionPhase();
      if (go && mounted.current && !navigated.current) routeBloc.add(new SplashRouteCheckRequested());
    })();

    return () => {
      mounted.current = false;
      stopUpdates();
      stopRoutes();
      stopLifecycle();
      if (navTimer.current) clearTimeout(navTimer.current);
      void routeBloc.close();
      void updateBloc.close();
    };
    // The page runs its start-up once; a new location builds a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remembered = updateBloc.rememberedMandatoryUpdate;
  return (
    <View style={styles.root} testID="splash-page">
      <Image source={startImage} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      <Portal>
        {offers.map((o) => (
          <UpdateDialog
            key={o.id}
            visible
            update={o.update}
            onOpenWebsite={() => void openOfficialWebsite(isMounted)}
            onDownload={
              o.update.canDownload && o.update.target
                ? () => {
                    closeOffer(o.id);
                    updateBloc.add(new DownloadApkEvent(o.update.target!));
                  }
                : null
            }
            onLater={
              o.update.isMandatory
                ? null
                : () => {
                    closeOffer(o.id);
                    updateBloc.add(new DismissUpdateEvent());
                  }
            }
          />
        ))}
        <DownloadProgressDialog
          visible={progress.open}
          progress={progress.percent}
          canCancel={remembered === null && progress.percent < 100}
          onCancel={() => {
            closeDownloadDialogIfNeeded();
            updateBloc.add(new CancelDownloadEvent());
          }}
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
                closeContract();
                void openOfficialWebsite(isMounted).then(() => showContractUpgradeFallback());
              }}
            >
              前往官网下载
            </Button>
            <Button
              mode="contained"
              onPress={() => {
                closeContract();
                void dispatchCurrentVersionCheck();
              }}
            >
              重新检查
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFF8EE' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  dialogText: { fontSize: 15, lineHeight: 22, color: '#43474E' },
});
