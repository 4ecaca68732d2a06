/*
 * Turns the states of an `AppUpdateBloc` into dialogs and snack messages, and the user's answers
 * back into events. `check` reads the package information and adds a version check; the listener
 * then copies the state that follows into the offer, the progress or the retry, and the rendered
 * dialogs read those three. A finished download goes straight to the installer, and a failure
 * there is fed back to the bloc as one more event. The caller has to render `dialogs`, or nothing
 * but the snack messages is seen.
 */
import { MaterialIcons } from '@/app/core/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useBlocListener } from '@/app/core/bloc';
import { buildConfig } from '@/app/core/config/build_config';
import { Palette } from '@/app/core/theme/palette';
import {
  ApkDownloaded,
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  DownloadProgressDialog,
  DownloadingApk,
  NoUpdateAvailable,
  ResetUpdateStateEvent,
  UpdateAvailable,
  UpdateDialog,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
  installDownloadedPackage,
  type AppUpdateBloc,
  type UpdateTarget,
  type VersionUpdate,
} from '@/app/features/app_update';
import { parseBuildNumber, type PackageInfo } from '@/platform/package_info/package_info';
import type { UrlLauncher } from '@/platform/url_launcher/url_launcher';
import type { AccountDeps } from '../account_view_deps';
import { showSnack } from './profile_page_kit';

/** Opens the makers' web site in the browser; says so when the address is bad or cannot be opened. */
export async function openOfficialSite(
  urlLauncher: () => UrlLauncher,
  isMounted: () => boolean,
  address: string = buildConfig.officialSite,
): Promise<void> {
  // The trimmed text is both checked and opened, so an address with spaces around it still works.
  const text = address.trim();
  let valid: boolean;
  // `new URL` throws on text it cannot parse, such as `example.com` without a scheme. That ends
  // like a parsed address of another scheme, such as `mailto:`: invalid, and the launcher is not
  // called.
  try {
    const url = new URL(text);
    valid = url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    valid = false;
  }
  if (!valid) {
    if (isMounted()) showSnack('官网链接无效');
    return;
  }
  let opened: boolean;
  // The launcher is obtained inside the `try` as well, so a failure to provide it and a rejected
  // open both count as not opened.
  try {
    opened = await urlLauncher().openExternal(text);
  } catch {
    opened = false;
  }
  // The page may have gone during the await, hence the second look at `isMounted`.
  if (!opened && isMounted()) showSnack('无法打开官网链接');
}

/** The version check's event from the package information. */
export function checkVersionEventFor(info: PackageInfo): CheckVersionEvent {
  return new CheckVersionEvent(parseBuildNumber(info.buildNumber), info.versionName, info.packageName);
}

/**
 * What the open progress dialog shows; null in its place means the dialog is closed.
 */
interface Progress {
  readonly percent: number;
  /** Fixed when the dialog opens. */
  readonly cancellable: boolean;
}

/**
 * A failed download waiting for an answer. The target is kept so that the retry button can ask for
 * the same package again.
 */
interface Retry {
  readonly message: string;
  readonly target: UpdateTarget;
  /**
   * False for a mandatory update: the dialog then has no cancel button and ignores the back button
   * and taps outside.
   */
  readonly cancellable: boolean;
}

/**
 * The settings page's update dialogs, driven by the update holder's states:
 * the offer, the download progress (opened once, its cancel fixed when it
 * opens), the retry after a failed download, and the hand-over to the installer.
 */
export function useSettingsUpdateFlow(
  bloc: AppUpdateBloc,
  isMounted: () => boolean,
  deps: Pick<AccountDeps, 'packageInfo' | 'installer' | 'urlLauncher'>,
) {
  const [offer, setOffer] = useState<VersionUpdate | null>(null);
  const [progress, setProgress] = useState<Progress | null>(null);
  const [retry, setRetry] = useState<Retry | null>(null);
  // Holds the same value as `progress` but is current before the next render, so two states
  // arriving close together both see whether the dialog is open.
  const progressRef = useRef<Progress | null>(null);

  // The ref and the state must change together; setting the state alone would let `showProgress`
  // and `closeProgress` decide on an old value.
  const setProgressDialog = (next: Progress | null) => {
    progressRef.current = next;
    setProgress(next);
  };
  const closeProgress = () => {
    if (progressRef.current !== null) setProgressDialog(null);
  };
  const showProgress = (percent: number, cancellable: boolean) => {
    // A dialog opened with (0, true) and then given (100, false) becomes 100 percent and still
    // cancellable; the second argument counts only for the call that opens it.
    const open = progressRef.current;
    // An open dialog only moves its bar.
    setProgressDialog(open ? { ...open, percent } : { percent, cancellable });
  };

  const check = useCallback(async () => {
    const info = await deps.packageInfo().read();
    // The bloc can be closed while the package information is being read, and must then get no
    // event.
    if (!bloc.isClosed) bloc.add(checkVersionEventFor(info));
  }, [bloc, deps]);

  const install = async (path: string, target: UpdateTarget) => {
    // The result is empty when the installer was started; otherwise it is the event that tells the
    // bloc of the failure. Once the page is gone, neither outcome is reported.
    const failed = await installDownloadedPackage(deps.installer(), path, target);
    if (!isMounted()) return;
    if (failed) bloc.add(failed);
    else showSnack('已拉起系统安装器，请在系统页面完成安装');
  };

  useBlocListener(bloc, (_prev, state) => {
    if (state instanceof UpdateAvailable) {
      setOffer(state.update);
    } else if (state instanceof NoUpdateAvailable) {
      closeProgress();
      showSnack('已是最新版本');
    } else if (state instanceof UpdateError) {
      // The progress dialog closes first, so the retry dialog does not lie on top of it.
      closeProgress();
      // Without a target there is nothing to download again, so a message is enough. With one, the
      // retry dialog opens, and it can be cancelled only if the update is not mandatory.
      if (state.target === null) showSnack(`检测更新失败: ${state.message}`);
      else setRetry({ message: state.message, target: state.target, cancellable: state.mandatoryUpdate === null });
    } else if (state instanceof DownloadingApk) {
      showProgress(state.progress, bloc.rememberedMandatoryUpdate === null);
    } else if (state instanceof VerifyingApk) {
      // Verification shows a full bar, and offers no cancel if this state is the one that opens
      // the dialog.
      showProgress(100, false);
    } else if (state instanceof ApkDownloaded) {
      closeProgress();
      void install(state.path, state.target);
    } else if (state instanceof UpdateDismissed) {
      closeProgress();
    }
  });

  // Leaving the page closes whatever dialog is open.
  useEffect(() => () => setProgressDialog(null), []);

  // All three conditions must hold: a target, an APK address that is not blank, and the bloc's
  // consent. Otherwise the offer gets a null `onDownload`, while its web site action stays.
  const canDownload = (u: VersionUpdate) =>
    u.target !== null && u.target.apkUrl.trim() !== '' && bloc.canDownloadInApp(u);

  const dialogs = (
    <Portal>
      {offer ? (
        <UpdateDialog
          visible
          update={offer}
          onOpenWebsite={() => void openOfficialSite(deps.urlLauncher, isMounted)}
          onDownload={
            canDownload(offer)
              ? () => {
                  // The second test of `target` is for the type checker, which cannot learn from
                  // `canDownload` that it is not null.
                  const target = offer.target;
                  setOffer(null);
                  if (target) bloc.add(new DownloadApkEvent(target));
                }
              : null
          }
          onLater={
            offer.isMandatory
              ? null
              : () => {
                  setOffer(null);
                  bloc.add(new DismissUpdateEvent());
                }
          }
        />
      ) : null}
      {progress ? (
        <DownloadProgressDialog
          visible
          progress={progress.percent}
          canCancel={progress.cancellable}
          onCancel={() => {
            // Closes at once instead of waiting for the bloc to answer; a later `closeProgress`
            // then finds nothing open and does nothing.
            setProgressDialog(null);
            bloc.add(new CancelDownloadEvent());
          }}
        />
      ) : null}
      {retry ? (
        <Dialog
          visible
          dismissable={retry.cancellable}
          dismissableBackButton={retry.cancellable}
          onDismiss={() => {
            // The back button and a tap outside lead here, with the same effect as the cancel
            // button: the bloc is told to reset.
            setRetry(null);
            bloc.add(new ResetUpdateStateEvent());
          }}
          testID="update-retry-dialog"
        >
          <Dialog.Title>
            <MaterialIcons name="error-outline" size={22} color={Palette.error} aria-hidden /> 下载失败
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{retry.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {retry.cancellable ? (
              <Button
                onPress={() => {
                  setRetry(null);
                  bloc.add(new ResetUpdateStateEvent());
                }}
              >
                取消
              </Button>
            ) : null}
            <Button
              mode="contained"
              onPress={() => {
                // Sends the same target again; the next `DownloadingApk` state opens a new
                // progress dialog, with its cancel decided afresh.
                const target = retry.target;
                setRetry(null);
                bloc.add(new DownloadApkEvent(target));
              }}
            >
              重试
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
      <View />
    </Portal>
  );

  return { check, dialogs };
}

const styles = StyleSheet.create({ message: { fontSize: 14, lineHeight: 20, color: Palette.textBody } });
