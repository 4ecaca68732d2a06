/*
 * Tests the settings page's update flow by replacing the update bloc with one whose states the
 * test emits by hand. Events sent by the page are recorded instead of handled, so a press causes
 * no state change by itself. Each test therefore alternates between pushing a state, looking at
 * dialogs or snackbars, and comparing the recorded events. Installer, package info and app
 * lifecycle are fakes as well, registered in the service locator or passed as a prop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import {
  ApkDownloaded,
  AppUpdateBloc,
  AppUpdateEvent,
  AppUpdateTokens,
  CancelDownloadEvent,
  CheckVersionEvent,
  DownloadingApk,
  InstallApkFailedEvent,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateError,
  UpdateTarget,
  VerifyingApk,
  VersionUpdate,
  type AppUpdateState,
} from '@/app/features/app_update';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { FakePackageInstaller } from '@/platform/installer/testing/fake_package_installer';
import { FixedPackageInfoSource } from '@/platform/package_info/testing/fixed_package_info_source';
import { SettingsPage } from './settings_page';
import { accountDeps } from '@/app/features/account/account_deps';

/** Puts a state on the fake's stream. */
class Push extends AppUpdateEvent {
  constructor(readonly state: AppUpdateState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state];
  }
}

/** The update holder as a stream the test drives; the events the page sends are recorded. */
class FakeAppUpdateBloc extends AppUpdateBloc {
  readonly sent: AppUpdateEvent[] = [];
  mandatory: VersionUpdate | null = null;

  constructor() {
    // The base class gets empty collaborators apart from the flag that packages can be downloaded.
    // That works because `add` keeps the page's events away from the base handlers that would need
    // them.
    super(null as never, { canDownloadPackages: true } as never, null as never);
    this.on(Push, (e, emit) => emit(e.state));
  }

  override add(event: AppUpdateEvent): void {
    // Only `Push` reaches the real event machinery. Passing other events on would run the
    // inherited handlers, and states would then change outside the test's control.
    if (event instanceof Push) super.add(event);
    else this.sent.push(event);
  }

  /**
   * Reads a plain field, so a test decides whether a mandatory update is remembered, without going
   * through a check.
   */
  override get rememberedMandatoryUpdate(): VersionUpdate | null {
    return this.mandatory;
  }

  /**
   * Wrapped in `act` so that the page has re-rendered before the next assertion.
   */
  push(state: AppUpdateState): void {
    act(() => this.add(new Push(state)));
  }
}

const target = new UpdateTarget(
  7,
  '2.4.0',
  240,
  200,
  'apk',
  'https://dl.example.com/a.apk',
  'a'.repeat(64),
  1024,
  '修复问题',
);
/**
 * Differs from `mandatory` in the second argument alone; both point to the same target.
 */
const optional = new VersionUpdate(true, false, '', null, target);
const mandatory = new VersionUpdate(true, true, '', null, target);

let bloc: FakeAppUpdateBloc;
let installer: FakePackageInstaller;
let lifecycle: ManualAppLifecycle;

beforeEach(() => {
  jest.useFakeTimers();
  sl.reset();
  bloc = new FakeAppUpdateBloc();
  installer = new FakePackageInstaller();
  lifecycle = new ManualAppLifecycle();
  // The factory hands out the one shared instance, so the page listens to the same bloc the test
  // pushes into.
  sl.registerFactory(AppUpdateTokens.AppUpdateBloc, () => bloc);
  sl.registerLazySingleton(CoreTokens.PackageInstaller, () => installer);
  sl.registerLazySingleton(
    CoreTokens.PackageInfoSource,
    () => new FixedPackageInfoSource({ versionName: '2.3.0', buildNumber: 'dev', packageName: 'com.vantelio.qmtr' }),
  );
  AppRouter.resetForTests('/account/settings');
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(() => {
  sl.reset();
  jest.useRealTimers();
});

async function mount() {
  // The page is rendered directly, without a router view. The initial metrics matter: without them
  // the safe-area provider waits for a native measurement and draws no children.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <SettingsPage deps={accountDeps} lifecycle={lifecycle} />
        <SnackbarHost controller={AppRouter.scaffoldMessenger} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Gives the asynchronous package info read time to fill in the version text.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

const snack = () => {
  const bar = screen.queryByTestId('root-snackbar');
  return bar
    ? within(bar)
        .queryAllByText(/.+/)
        .map((n) => n.props.children as string)
    : [];
};
/**
 * Class names are enough where a test cares about the order of events and not about their
 * contents.
 */
const names = () => bloc.sent.map((e) => e.constructor.name);

describe('SettingsPage update flow', () => {
  it('checks with build number 1 for a non-numeric build, and says when there is nothing new', async () => {
    await mount();
    expect(screen.getByText('当前版本: 2.3.0 (dev)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-检测更新'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // "dev" is not a number, so the check falls back to build 1, while the subtitle above still
    // shows the raw text.
    expect(bloc.sent).toEqual([new CheckVersionEvent(1, '2.3.0', 'com.vantelio.qmtr')]);
    bloc.push(new NoUpdateAvailable(null));
    expect(snack()).toEqual(['已是最新版本']);
  });

  it('opens the progress dialog once, keeps it cancellable at verification, and closes it for the installer', async () => {
    await mount();
    bloc.push(new UpdateAvailable(optional));
    fireEvent.press(screen.getByText('立即下载'));
    expect(names()).toEqual(['DownloadApkEvent']);
    // Two progress states in a row must update one dialog, not stack a second.
    bloc.push(new DownloadingApk(10, target));
    bloc.push(new DownloadingApk(55, target));
    expect(screen.getAllByTestId('download-dialog')).toHaveLength(1);
    expect(screen.getByText('55%')).toBeTruthy();
    // Verification carries no percentage of its own; the dialog shows it as 100% and still offers
    // to cancel.
    bloc.push(new VerifyingApk(target));
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('取消下载')).toBeTruthy();

    // Set before the downloaded state, because the page calls the installer in response to it. The
    // refusal then comes back to the bloc as an event with the installer's message.
    installer.outcome = { handedOver: false, message: '没有可用的安装程序' };
    bloc.push(new ApkDownloaded('file:///cache/app_2.4.0_240.apk', target));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(installer.installed).toEqual(['file:///cache/app_2.4.0_240.apk']);
    expect(bloc.sent.at(-1)).toEqual(new InstallApkFailedEvent(target, '安装包拉起失败: 没有可用的安装程序'));
  });

  it('a mandatory update cannot be put off, its download not cancelled, its retry not dismissed; a resume checks again', async () => {
    // Set before mounting, as it also decides what the resume at the end of the test does.
    bloc.mandatory = mandatory;
    await mount();
    bloc.push(new UpdateAvailable(mandatory));
    expect(screen.queryByText('稍后再说')).toBeNull();
    fireEvent.press(screen.getByText('立即下载'));
    bloc.push(new DownloadingApk(20, target));
    expect(screen.queryByText('取消下载')).toBeNull();
    // The error carries the mandatory update, so the progress dialog gives way to a retry without
    // a cancel button.
    bloc.push(new UpdateError('下载中断', target, mandatory));
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(screen.getByText('下载中断')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(names()).toEqual(['DownloadApkEvent', 'DownloadApkEvent']);

    // Coming back to the foreground triggers a new check here because a mandatory update is
    // remembered.
    act(() => lifecycle.emit('resumed'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(names().at(-1)).toBe('CheckVersionEvent');
  });

  it('an optional download can be cancelled; a check error without a target is a snack', async () => {
    await mount();
    bloc.push(new DownloadingApk(5, target));
    fireEvent.press(screen.getByText('取消下载'));
    expect(bloc.sent).toEqual([new CancelDownloadEvent()]);
    // With no target there is nothing to download again, so the error is a snackbar rather than a
    // retry dialog.
    bloc.push(new UpdateError('网络请求失败', null, null));
    expect(snack()).toEqual(['检测更新失败: 网络请求失败']);
  });
});
