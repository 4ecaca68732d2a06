/*
 * Holds back start-up navigation until the version and contract checks permit it, and turns update
 * states into offers, a progress display and the contract prompt. start() subscribes to the update
 * bloc, the route bloc and the app lifecycle, then sends the first version check. Results reach
 * onUpdateState, and a passable one asks the route bloc for a decision, which onRouteState carries
 * out once the minimum splash time is over. While contractGate is set, no update result leads to a
 * route check.
 */
import { Cubit } from '@/app/core/bloc';
import { Equatable } from '@/app/core/support/equatable';
import {
  ApkDownloaded,
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  DownloadingApk,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
  installDownloadedPackage,
  type AppUpdateBloc,
  type AppUpdateState,
  type SharedPreferencesAppContractUpgradeStore,
  type VersionUpdate,
} from '@/app/features/app_update';
import type { PackageInstaller } from '@/platform/installer/package_installer';
import type { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { parseBuildNumber, type PackageInfo, type PackageInfoSource } from '@/platform/package_info/package_info';
import {
  SplashRouteCheckRequested,
  SplashRouteGoHome,
  SplashRouteNeedLogin,
  SplashRouteNeedOnboarding,
  type SplashRouteBloc,
  type SplashRouteState,
} from './splash_route_bloc';

export const MIN_SPLASH_MS = 1_500;

/**
 * An error counts as settled too, so a failed check ends the wait in waitSettled. UpdateDismissed
 * is left out because it follows the user's answer to an offer, not the check itself.
 */
export function isVersionCheckSettled(s: AppUpdateState): boolean {
  return s instanceof NoUpdateAvailable || s instanceof UpdateAvailable || s instanceof UpdateError;
}

/**
 * Stricter than settled: an available update waits for the user's answer, and an error that still
 * carries a mandatory update keeps the gate shut.
 */
export function canContinueAfterUpdateCheck(s: AppUpdateState): boolean {
  return (
    s instanceof NoUpdateAvailable ||
    (s instanceof UpdateError && s.mandatoryUpdate === null) ||
    s instanceof UpdateDismissed
  );
}

/** An update offer on screen; several may be open at once. */
export class SplashOffer extends Equatable {
  constructor(
    readonly id: number,
    readonly update: VersionUpdate,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.update];
  }
}

/** What the splash page shows above the start image. */
export class SplashGateState extends Equatable {
  constructor(
    readonly offers: readonly SplashOffer[] = [],
    readonly progressOpen: boolean = false,
    readonly progressPercent: number = 0,
    readonly showContract: boolean = false,
    /** Share of the package's digest computed, 0 to 100, while it is checked; null otherwise. */
    readonly verifyPercent: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.offers, this.progressOpen, this.progressPercent, this.showContract, this.verifyPercent];
  }

  copyWith(
    change: Partial<
      Pick<SplashGateState, 'offers' | 'progressOpen' | 'progressPercent' | 'showContract' | 'verifyPercent'>
    >,
  ) {
    // For verifyPercent null is a real value, so the key's presence decides, not ??. Starting from
    // 30, copyWith({ verifyPercent: null }) gives null, while copyWith({ offers: [] }) keeps 30.
    return new SplashGateState(
      change.offers ?? this.offers,
      change.progressOpen ?? this.progressOpen,
      change.progressPercent ?? this.progressPercent,
      change.showContract ?? this.showContract,
      'verifyPercent' in change ? (change.verifyPercent ?? null) : this.verifyPercent,
    );
  }
}

export interface SplashGateDeps {
  readonly updateBloc: AppUpdateBloc;
  readonly routeBloc: SplashRouteBloc;
  readonly contractStore: SharedPreferencesAppContractUpgradeStore;
  readonly packageInfo: PackageInfoSource;
  readonly installer: PackageInstaller;
  readonly lifecycle: AppLifecycle;
  readonly goToLogin: () => void;
  readonly goToOnboarding: () => void;
  readonly goToHome: () => void;
  /**
   * The location the app was opened at (a reload or a link), taken once; the
   * gate goes on to it after going home. Absent: the gate never goes on.
   */
  readonly takeLaunchLocation?: () => string | null;
  /** Opens the launch location over the main screen. */
  readonly openLaunchLocation?: (location: string) => void;
  readonly showMessage: (text: string) => void;
  readonly now?: () => number;
}

/**
 * The start-up gate of "/": at least 1.5 s of the start image, then the
 * contract-upgrade check, the version check with its offers, and the route
 * decision. A reload or a link on the web comes through here too, so no
 * check is skipped; when the decision is the main screen, the gate goes on
 * to the location the app was opened at. Owns the update and route state
 * holders and closes them.
 */
export class SplashGateCubit extends Cubit<SplashGateState> {
  private readonly now: () => number;
  private readonly createdAt: number;
  /**
   * Set when navigation happens and never reset; it stops later update results and resumes from
   * acting on a gate that was already left.
   */
  private navigated = false;
  /**
   * Set by the first usable route decision, before the timer runs, so a second decision cannot
   * start a second timer.
   */
  private navigationPending = false;
  /**
   * True when the stored blocked version is not lower than the running build.
   */
  private contractGate = false;
  private navTimer: ReturnType<typeof setTimeout> | null = null;
  private nextOfferId = 1;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(private readonly deps: SplashGateDeps) {
    super(new SplashGateState());
    this.now = deps.now ?? Date.now;
    // The minimum splash time counts from construction, not from start().
    this.createdAt = this.now();
  }

  get rememberedMandatoryUpdate(): VersionUpdate | null {
    return this.deps.updateBloc.rememberedMandatoryUpdate;
  }

  /** Whether the offer gets "立即下载". */
  canDownload(update: VersionUpdate): boolean {
    // The target is what DownloadApkEvent carries, so an update without one cannot be downloaded
    // here.
    return this.deps.updateBloc.canDownloadInApp(update) && update.target !== null;
  }

  /** Runs the gate once; later calls do nothing. */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    const { updateBloc, routeBloc, lifecycle } = this.deps;
    // Subscribing before the first check is sent keeps its early states from being missed.
    this.stops.push(updateBloc.subscribe((s) => this.onUpdateState(s)));
    this.stops.push(routeBloc.subscribe((s) => this.onRouteState(s)));
    this.stops.push(
      lifecycle.subscribe((event) => {
        // Coming back to the app with a mandatory update outstanding checks again, as the user may
        // have left to install it.
        if (event === 'resumed' && updateBloc.rememberedMandatoryUpdate && !this.navigated) {
          void this.dispatchVersionCheck();
        }
      }),
    );
    // onUpdateState may ask for the same route check when the result arrives. The duplicate does
    // no harm: the route bloc drops requests while busy, and onRouteState accepts one decision.
    void this.checkVersionPhase().then((go) => {
      if (go && !this.isClosed && !this.navigated) routeBloc.add(new SplashRouteCheckRequested());
    });
  }

  // ---- user actions ----------------------------------------------------

  download(offerId: number): void {
    const offer = this.state.offers.find((o) => o.id === offerId);
    if (!offer || !this.canDownload(offer.update) || !offer.update.target) return;
    // The offer goes away first, so it does not stay open over the download progress.
    this.closeOffer(offerId);
    this.deps.updateBloc.add(new DownloadApkEvent(offer.update.target));
  }

  later(offerId: number): void {
    this.closeOffer(offerId);
    // If the bloc answers with UpdateDismissed, onUpdateState moves on to the route check, or to
    // the contract prompt when the contract gate is set.
    this.deps.updateBloc.add(new DismissUpdateEvent());
  }

  cancelDownload(): void {
    this.closeProgress();
    this.deps.updateBloc.add(new CancelDownloadEvent());
  }

  closeContractDialog(): void {
    this.emit(this.state.copyWith({ showContract: false }));
  }

  /** After the site was offered from the contract prompt, the prompt comes back. */
  reopenContractDialog(): void {
    this.showContractFallback();
  }

  recheck(): void {
    // The prompt must be closed before the new check, because showContractFallback does nothing
    // while it is still marked as shown.
    this.closeContractDialog();
    void this.dispatchVersionCheck();
  }

  // ---- the gate --------------------------------------------------------

  private async dispatchVersionCheck(info?: PackageInfo): Promise<void> {
    // Start-up hands in the package info it has already read; a resume or a recheck reads it
    // again.
    const pkg = info ?? (await this.deps.packageInfo.read());
    // The gate may have been closed while the package info was being read.
    if (this.isClosed) return;
    this.deps.updateBloc.add(
      new CheckVersionEvent(parseBuildNumber(pkg.buildNumber), pkg.versionName, pkg.packageName),
    );
  }

  private waitSettled(): Promise<AppUpdateState> {
    const bloc = this.deps.updateBloc;
    return new Promise<AppUpdateState>((resolve) => {
      // A bloc that has already settled may not emit again, so its current state is looked at
      // before subscribing.
      if (isVersionCheckSettled(bloc.state)) {
        resolve(bloc.state);
        return;
      }
      const stop = bloc.subscribe((s) => {
        if (!isVersionCheckSettled(s)) return;
        stop();
        resolve(s);
      });
      // Registered here as well so that close() ends an unfinished wait. The promise then stays
      // pending and the code awaiting it does not continue.
      this.stops.push(stop);
    });
  }

  private async checkVersionPhase(): Promise<boolean> {
    const { contractStore } = this.deps;
    const info = await this.deps.packageInfo.read();
    const build = parseBuildNumber(info.buildNumber);
    const blocked = await contractStore.readBlockedVersionCode();
    // With a blocked version of 40, build 41 clears the record and leaves the gate off, while
    // build 40 turns it on. Without a record the gate is off.
    if (blocked !== null && build > blocked) await contractStore.clear();
    else this.contractGate = blocked !== null;
    try {
      // The wait begins before the event is sent, so a result that arrives during the dispatch is
      // still caught.
      const settledPromise = this.waitSettled();
      await this.dispatchVersionCheck(info);
      const settled = await settledPromise;
      if (!this.contractGate) return canContinueAfterUpdateCheck(settled);
      // A mandatory update is already offered by onUpdateState and takes the place of the contract
      // prompt. Either way the answer is false, as a blocked version must not continue.
      if (!(settled instanceof UpdateAvailable && settled.update.isMandatory)) this.showContractFallback();
      return false;
    } catch {
      // A failed check does not lift the contract gate; without that gate, start-up goes on.
      if (this.contractGate) {
        this.showContractFallback();
        return false;
      }
      return true;
    }
  }

  private onUpdateState(s: AppUpdateState): void {
    const gate = this.contractGate;
    // The two contract branches must come before canContinueAfterUpdateCheck, which would send a
    // blocked version on to the route check. A mandatory update matches neither of them and
    // reaches openOffer at the end.
    if (
      gate &&
      (s instanceof NoUpdateAvailable ||
        s instanceof UpdateDismissed ||
        (s instanceof UpdateError && !s.mandatoryUpdate))
    ) {
      this.closeProgress();
      this.showContractFallback();
    } else if (gate && s instanceof UpdateAvailable && !s.update.isMandatory) {
      this.showContractFallback();
    } else if (canContinueAfterUpdateCheck(s)) {
      this.closeProgress();
      if (!this.navigated) this.deps.routeBloc.add(new SplashRouteCheckRequested());
    } else if (s instanceof UpdateError && s.mandatoryUpdate) {
      this.closeProgress();
      this.deps.showMessage(s.message);
      // The mandatory update is offered again after a failure, so the user can retry but not slip
      // past it.
      this.openOffer(s.mandatoryUpdate);
    } else if (s instanceof ApkDownloaded) {
      this.closeProgress();
      void installDownloadedPackage(this.deps.installer, s.path, s.target).then((failed) => {
        // A truthy result of the install call goes back to the update bloc as an event, unless the
        // gate has closed meanwhile.
        if (failed && !this.isClosed) this.deps.updateBloc.add(failed);
      });
    } else if (s instanceof VerifyingApk) {
      // The download share stays at 100 while the digest check reports its own share.
      this.showProgress(100, s.progress);
    } else if (s instanceof DownloadingApk) {
      this.showProgress(s.progress);
    } else if (s instanceof UpdateAvailable) {
      this.openOffer(s.update);
    }
  }

  private onRouteState(s: SplashRouteState): void {
    const { goToLogin, goToOnboarding, goToHome } = this.deps;
    // Initial and checking states map to null and are ignored.
    const go =
      s instanceof SplashRouteNeedLogin
        ? goToLogin
        : s instanceof SplashRouteNeedOnboarding
          ? goToOnboarding
          : s instanceof SplashRouteGoHome
            ? goToHome
            : null;
    if (!go || this.navigated || this.navigationPending || this.isClosed) return;
    this.navigationPending = true;
    // A decision 400 ms after construction waits another 1100 ms; one after 2000 ms gives -500 and
    // navigates at once.
    const remaining = MIN_SPLASH_MS - (this.now() - this.createdAt);
    const navigate = () => {
      this.navTimer = null;
      // Checked again because the gate can close while the timer is waiting.
      if (this.navigated || this.isClosed) return;
      this.navigated = true;
      // The location is taken for any destination but opened just after going home; on the way to
      // sign-in or onboarding it is dropped.
      const launch = this.deps.takeLaunchLocation?.() ?? null;
      go();
      if (launch !== null && go === goToHome) this.deps.openLaunchLocation?.(launch);
    };
    if (remaining > 0) this.navTimer = setTimeout(navigate, remaining);
    else navigate();
  }

  private openOffer(update: VersionUpdate): void {
    // Ids are not reused, so the same update offered twice gives two entries that can be closed
    // separately.
    const offer = new SplashOffer(this.nextOfferId++, update);
    this.emit(this.state.copyWith({ offers: [...this.state.offers, offer] }));
  }

  private closeOffer(id: number): void {
    this.emit(this.state.copyWith({ offers: this.state.offers.filter((o) => o.id !== id) }));
  }

  private showProgress(percent: number, verifyPercent: number | null = null): void {
    this.emit(this.state.copyWith({ progressOpen: true, progressPercent: percent, verifyPercent }));
  }

  private closeProgress(): void {
    if (this.state.progressOpen) this.emit(this.state.copyWith({ progressOpen: false, verifyPercent: null }));
  }

  private showContractFallback(): void {
    if (this.isClosed || this.state.showContract) return;
    this.emit(this.state.copyWith({ showContract: true }));
  }

  override async close(): Promise<void> {
    // splice(0) empties the list while handing out its entries, so a second close() does not call
    // them again. Subscriptions end before the blocs they listen to are closed.
    for (const stop of this.stops.splice(0)) stop();
    if (this.navTimer) clearTimeout(this.navTimer);
    this.navTimer = null;
    await super.close();
    await Promise.all([this.deps.routeBloc.close(), this.deps.updateBloc.close()]);
  }
}
