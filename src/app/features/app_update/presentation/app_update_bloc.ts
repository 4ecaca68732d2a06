/*
 * Turns update events into a stream of UI states, from the version check through download and
 * verification to a package file ready to open. A check first restores any stored mandatory
 * update, then asks the use case, and stores or clears the gate by comparing the running version
 * code with the offer's minimum. A download runs as one long handler: fetch, compare size, compare
 * SHA-256, then emit the path. Two fields link the handlers: the remembered mandatory update,
 * which decides how errors, cancels and dismissals end, and the cancel handle, through which a
 * separate event stops the running download.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import {
  DownloadCancelHandle,
  PACKAGE_READ_CHUNK_BYTES,
  isDownloadFailure,
  resolveDownloadPath,
  type DownloadFailureKind,
  type PackageDownloader,
} from '@/platform/downloader/package_downloader';
import { sha256HexOfChunks } from '@/platform/downloader/streaming_sha256';
import type { MandatoryUpdateStore } from '@/app/features/app_update/data/mandatory_update_store';
import type { CheckVersionUseCase } from '@/app/features/app_update/domain/check_version_use_case';
import type { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import {
  AppUpdateEvent,
  CancelDownloadEvent,
  CheckVersionEvent,
  DismissUpdateEvent,
  DownloadApkEvent,
  InstallApkFailedEvent,
  ResetUpdateStateEvent,
} from './app_update_event';
import {
  ApkDownloaded,
  AppUpdateInitial,
  AppUpdateState,
  CheckingVersion,
  DownloadingApk,
  NoUpdateAvailable,
  UpdateAvailable,
  UpdateDismissed,
  UpdateError,
  VerifyingApk,
} from './app_update_state';

const TAG = '[AppUpdate]';

export const NO_DOWNLOAD_URL_MESSAGE = '当前版本未提供下载地址，请前往官网下载安装';
export const MANDATORY_PACKAGE_INCOMPLETE_MESSAGE = '强制更新安装包信息不完整，请稍后重试';
export const NO_STORAGE_MESSAGE = '无法访问存储目录';
export const SIZE_MISMATCH_MESSAGE = 'APK文件大小校验失败，请重试';
export const DIGEST_MISMATCH_MESSAGE = 'APK文件校验失败，请重试';
export const MANDATORY_DOWNLOAD_CANCELLED_MESSAGE = '强制更新下载已取消，请重试';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试或前往官网下载';
export const USER_CANCEL_REASON = '用户取消下载';

/**
 * The cancel reasons are not just log text: the download's catch block compares the handle's
 * reason with the oversize one to tell that stop from a user cancel.
 */
const CLOSED_CANCEL_REASON = 'update holder closed';
const OVERSIZE_CANCEL_REASON = 'more bytes than the offered size';

/**
 * The switch has no default, so under strict null checks a new failure kind without a text is a
 * compile error. `endDownload` handles 'cancel' before calling this, so that case is here for
 * completeness.
 */
export function downloadFailureMessage(kind: DownloadFailureKind): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '下载超时，请检查网络后重试或前往官网下载';
    case 'badCertificate':
      return '下载安全校验失败，请前往官网下载';
    case 'badResponse':
      return '下载地址暂时不可用，请稍后重试或前往官网下载';
    case 'cancel':
    case 'connectionError':
    case 'unknown':
      return '下载失败，请检查网络后重试或前往官网下载';
  }
}

/** Thrown inside the download when its handle was cancelled. */
class DownloadCancelled extends Error {
  override readonly name = 'DownloadCancelled';
}

/** Ends the download with a user text (after `UpdateError` has been decided). */
class DownloadRefused extends Error {
  override readonly name = 'DownloadRefused';
}

/**
 * The self-update state holder: the version check with the mandatory-update
 * gate, and the download and verification of the offered package. Opening
 * the package is left to the page (see `installDownloadedPackage`).
 */
export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  /**
   * In-memory side of the mandatory gate; null means no gate. It is set before the store is
   * written and nulled before the store is cleared, so a storage failure does not change the
   * outcome for the running session.
   */
  private remembered: VersionUpdate | null = null;
  /**
   * Handle of the most recently started download, null when none is running. Cancel events and
   * `close` reach the download only through it.
   */
  private cancelHandle: DownloadCancelHandle | null = null;

  constructor(
    private readonly checkVersionUseCase: CheckVersionUseCase,
    private readonly downloader: PackageDownloader,
    private readonly mandatoryUpdateStore: MandatoryUpdateStore,
  ) {
    super(new AppUpdateInitial());
    // Handlers run concurrently (the default): a cancel is handled while the download waits on the network.
    this.on(CheckVersionEvent, (e, emit) => this.onCheckVersion(e, emit));
    this.on(DownloadApkEvent, (e, emit) => this.onDownloadApk(e, emit));
    this.on(CancelDownloadEvent, () => this.onCancelDownload());
    // Goes through the same error path as the download, so a failed install also keeps a
    // remembered mandatory update in the emitted state.
    this.on(InstallApkFailedEvent, (e, emit) => this.emitUpdateError(emit, e.message, e.target));
    this.on(DismissUpdateEvent, (_e, emit) => this.onDismissUpdate(emit));
    this.on(ResetUpdateStateEvent, (_e, emit) => this.onResetState(emit));
  }

  /**
   * Whether an offer's package can be downloaded here: it can be verified
   * (`VersionUpdate.canDownload`) and this build downloads packages at all.
   * Offers that cannot show only the official web site.
   */
  canDownloadInApp(update: VersionUpdate): boolean {
    return update.canDownload && this.downloader.canDownloadPackages;
  }

  /** The remembered mandatory update (with a target, `isMandatory` true), or null. */
  get rememberedMandatoryUpdate(): VersionUpdate | null {
    return this.remembered;
  }

  override close(): Promise<void> {
    this.cancelHandle?.cancel(CLOSED_CANCEL_REASON);
    this.cancelHandle = null;
    return super.close();
  }

  // ---- version check -----------------------------------------------------

  private async onCheckVersion(event: CheckVersionEvent, emit: Emitter<AppUpdateState>): Promise<void> {
    emit(new CheckingVersion());
    // Must come before the request: if the check then fails, `emitUpdateError` can still attach
    // the mandatory update stored by an earlier run.
    await this.restoreMandatoryGate(event.versionCode);
    const result = await this.checkVersionUseCase.call(event.versionCode, event.versionName, event.packageName);
    if (!result.ok) {
      this.emitUpdateError(emit, result.failure.message);
      return;
    }
    const update = result.value;
    const target = update.target;
    if (!update.needUpdate || target === null) {
      // An answer without an update does not lift a gate this build is still below.
      const kept = this.remembered;
      // With a remembered minimum of 15, version 12 gets the old offer again, while version 15
      // falls through and the gate is cleared.
      if (kept?.target && kept.target.minSupportedCode > event.versionCode) {
        emit(new UpdateAvailable(kept));
        return;
      }
      await this.clearMandatoryGate();
      emit(new NoUpdateAvailable(update.reason));
      return;
    }
    // The mandatory flag is computed here from the version codes. For a minimum of 15, version 14
    // is mandatory and version 15 is optional, since equality meets the minimum.
    const offered = update.withMandatory(event.versionCode < target.minSupportedCode);
    if (offered.isMandatory) await this.rememberMandatoryUpdate(offered);
    else await this.clearMandatoryGate();
    emit(new UpdateAvailable(offered));
  }

  /**
   * Brings the gate in line with the running version before a check. A gate already in memory wins
   * and the store is not read; otherwise the stored one is adopted only if this version is still
   * below its minimum. Read failures are logged and the check goes on without a gate.
   */
  private async restoreMandatoryGate(versionCode: number): Promise<void> {
    if (this.remembered) {
      // A remembered update without a target counts as minimum 0, so it is cleared for any
      // non-negative version code.
      if (versionCode >= (this.remembered.target?.minSupportedCode ?? 0)) await this.clearMandatoryGate();
      return;
    }
    let stored: VersionUpdate | null;
    try {
      stored = await this.mandatoryUpdateStore.read();
    } catch (e) {
      appLog(TAG, `Mandatory update not restored: ${errorTypeName(e)}`);
      return;
    }
    if (!stored?.target) return;
    if (versionCode >= stored.target.minSupportedCode) {
      try {
        await this.mandatoryUpdateStore.clear();
      } catch (e) {
        appLog(TAG, `Outdated mandatory update not removed: ${errorTypeName(e)}`);
      }
      return;
    }
    this.remembered = stored;
  }

  private async rememberMandatoryUpdate(update: VersionUpdate): Promise<void> {
    this.remembered = update;
    try {
      await this.mandatoryUpdateStore.write(update);
    } catch (e) {
      appLog(TAG, `Mandatory update not stored: ${errorTypeName(e)}`);
    }
  }

  private async clearMandatoryGate(): Promise<void> {
    this.remembered = null;
    try {
      await this.mandatoryUpdateStore.clear();
    } catch (e) {
      appLog(TAG, `Mandatory update not cleared: ${errorTypeName(e)}`);
    }
  }

  /**
   * The one place that builds `UpdateError`. A remembered mandatory target takes precedence over
   * the one passed in, so a retry from the error state aims at the required package.
   */
  private emitUpdateError(emit: Emitter<AppUpdateState>, message: string, target: UpdateTarget | null = null): void {
    const remembered = this.remembered;
    emit(new UpdateError(message, remembered?.target ?? target, remembered));
  }

  private isMandatoryTarget(target: UpdateTarget): boolean {
    return this.remembered?.target?.equals(target) ?? false;
  }

  // ---- download ----------------------------------------------------------

  private async onDownloadApk(event: DownloadApkEvent, emit: Emitter<AppUpdateState>): Promise<void> {
    const target = event.target;
    const url = target.apkUrl.trim();
    if (url === '') {
      this.emitUpdateError(emit, NO_DOWNLOAD_URL_MESSAGE, target);
      return;
    }
    // Only a package that can be stored and verified (https, full digest, sane size, file name) is downloaded.
    const fileName = target.packageFileName;
    if (!target.canDownload || fileName === null) {
      // A blank URL was already answered above; this covers an offer that has a URL but fails the
      // other conditions, and names the problem differently when the update is mandatory.
      const text = this.isMandatoryTarget(target) ? MANDATORY_PACKAGE_INCOMPLETE_MESSAGE : NO_DOWNLOAD_URL_MESSAGE;
      this.emitUpdateError(emit, text, target);
      return;
    }

    // A fresh handle per run, kept in a local as well as the field, so this run keeps checking its
    // own handle even if the field later points to another.
    const handle = new DownloadCancelHandle();
    this.cancelHandle = handle;
    let path: string | null = null;
    try {
      emit(new DownloadingApk(0, target));
      const directory = await this.downloader.packageDirectory();
      if (directory === null) throw new DownloadRefused(NO_STORAGE_MESSAGE);
      path = resolveDownloadPath(directory, fileName);
      if (path === null) {
        appLog(TAG, 'Package refused: path outside the package directory');
        throw new DownloadRefused(DOWNLOAD_FAILED_MESSAGE);
      }
      // Removes a leftover from an earlier attempt, so the size and digest checks below cannot be
      // looking at the old file.
      if (await this.downloader.exists(path)) await this.downloader.delete(path);

      await this.downloader.download(url, path, {
        cancelHandle: handle,
        onProgress: (received, total) => {
          // More bytes than offered: stop at once rather than fill the storage.
          if (received > target.apkSize) handle.cancel(OVERSIZE_CANCEL_REASON);
          // Without a positive total there is no percentage to compute, and after a cancel no
          // further progress should be shown. Otherwise 333 of 1000 bytes gives 33, clamped to 0
          // to 100.
          if (handle.isCancelled || total <= 0) return;
          const percent = Math.round((received / total) * 100);
          emit(new DownloadingApk(Math.min(100, Math.max(0, percent)), target));
        },
      });
      // Covers a cancel that arrived while the download still returned normally; without it,
      // verification would start for a download the user had stopped.
      throwIfCancelled(handle);

      emit(new VerifyingApk(target));
      const size = await this.downloader.size(path);
      // The cheap check comes first: a file of the wrong length is discarded without hashing it,
      // and the confirmed size then serves as the total for hashing progress.
      if (size !== target.apkSize) {
        await this.discard(path);
        throw new DownloadRefused(SIZE_MISMATCH_MESSAGE);
      }
      // Hashed in slices with yields between, so the progress dialog keeps drawing and cancel gets through.
      const digest = await sha256HexOfChunks(this.downloader.readChunks(path, PACKAGE_READ_CHUNK_BYTES), {
        totalBytes: size,
        signal: handle.signal,
        onProgress: (hashed, total) => {
          // Rounded down, unlike download progress, so 999 of 1000 bytes shows 99 and 100 appears
          // only once all bytes are hashed.
          if (total > 0) emit(new VerifyingApk(target, Math.min(100, Math.floor((hashed / total) * 100))));
        },
      });
      // Hex digits may differ in case between the offer and the computed digest, so both sides are
      // lowercased before comparing.
      if (digest.toLowerCase() !== target.apkSha256.trim().toLowerCase()) {
        await this.discard(path);
        throw new DownloadRefused(DIGEST_MISMATCH_MESSAGE);
      }
      // Last chance for a cancel that came in during hashing; past this point the package is
      // announced as ready.
      throwIfCancelled(handle);
      emit(new ApkDownloaded(path, target));
    } catch (e) {
      // Tested before `endDownload`, because the oversize stop also cancels the handle and would
      // otherwise be reported as a cancelled download instead of a size mismatch.
      if (handle.reason === OVERSIZE_CANCEL_REASON) {
        appLog(TAG, 'Package download stopped: more bytes than the offered size');
        if (path !== null) await this.discard(path);
        this.emitUpdateError(emit, SIZE_MISMATCH_MESSAGE, target);
      } else {
        this.endDownload(emit, target, handle, e);
      }
    } finally {
      // Clears the field only if it still holds this run's handle, so a run that ends late does
      // not detach a newer download from cancel events.
      if (this.cancelHandle === handle) this.cancelHandle = null;
    }
  }

  /**
   * Maps the error that ended a download to its final state. The order matters: a refusal with its
   * own text comes first, then cancellation, then classified download failures, then anything
   * else.
   */
  private endDownload(
    emit: Emitter<AppUpdateState>,
    target: UpdateTarget,
    handle: DownloadCancelHandle,
    e: unknown,
  ): void {
    if (e instanceof DownloadRefused) {
      this.emitUpdateError(emit, e.message, target);
      return;
    }
    // A cancel can surface as the handle's flag, the local error or the downloader's own failure
    // kind. Testing the flag means that an unrelated error thrown after a cancel also counts as
    // cancelled.
    if (handle.isCancelled || e instanceof DownloadCancelled || (isDownloadFailure(e) && e.kind === 'cancel')) {
      // Cancelling an optional update simply dismisses it, whereas a mandatory one ends in an
      // error state that still carries the update.
      if (this.isMandatoryTarget(target)) this.emitUpdateError(emit, MANDATORY_DOWNLOAD_CANCELLED_MESSAGE, target);
      else emit(new UpdateDismissed());
      return;
    }
    if (isDownloadFailure(e)) {
      appLog(TAG, `Package download failed [${e.kind}]`);
      this.emitUpdateError(emit, downloadFailureMessage(e.kind), target);
      return;
    }
    appLog(TAG, `Package download failed: ${errorTypeName(e)}`);
    this.emitUpdateError(emit, DOWNLOAD_FAILED_MESSAGE, target);
  }

  /** Removes a package that failed a check; a failing delete does not hide the check's result. */
  private async discard(path: string): Promise<void> {
    try {
      await this.downloader.delete(path);
    } catch (e) {
      appLog(TAG, `Rejected package not deleted: ${errorTypeName(e)}`);
    }
  }

  private onCancelDownload(): void {
    // Only signals the handle; the running download handler notices it and emits the resulting
    // state. Does nothing when no download is active.
    this.cancelHandle?.cancel(USER_CANCEL_REASON);
  }

  // ---- offers ------------------------------------------------------------

  private onDismissUpdate(emit: Emitter<AppUpdateState>): void {
    // A mandatory update cannot be dismissed: the offer is emitted again in place of the dismissed
    // state.
    emit(this.remembered ? new UpdateAvailable(this.remembered) : new UpdateDismissed());
  }

  private onResetState(emit: Emitter<AppUpdateState>): void {
    emit(this.remembered ? new UpdateAvailable(this.remembered) : new AppUpdateInitial());
  }
}

/**
 * Turns the handle's flag into an exception, so a cancel leaves the download through the same
 * catch and finally blocks as other failures.
 */
function throwIfCancelled(handle: DownloadCancelHandle): void {
  if (handle.isCancelled) throw new DownloadCancelled(handle.reason ?? 'cancelled');
}
