import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';

export abstract class AppUpdateState extends Equatable {}

/** Nothing known yet. */
export class AppUpdateInitial extends AppUpdateState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** The version check runs. */
export class CheckingVersion extends AppUpdateState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** An update is offered; `update.isMandatory` says whether it may be declined. */
export class UpdateAvailable extends AppUpdateState {
  constructor(readonly update: VersionUpdate) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.update];
  }

  /** Offer "立即下载" only when true; otherwise only "前往官网下载". */
  get canDownload(): boolean {
    return this.update.canDownload;
  }
}

/** The installed build is current. */
export class NoUpdateAvailable extends AppUpdateState {
  constructor(readonly reason: string | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.reason];
  }
}

/** A check, download, verification or install step failed. */
export class UpdateError extends AppUpdateState {
  constructor(
    readonly message: string,
    readonly target: UpdateTarget | null,
    /** The remembered mandatory update, if any: the page offers it again. */
    readonly mandatoryUpdate: VersionUpdate | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.target, this.mandatoryUpdate];
  }
}

/** A non-mandatory offer was declined or its download cancelled. */
export class UpdateDismissed extends AppUpdateState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Download under way; `progress` is a percentage, 0 to 100. */
export class DownloadingApk extends AppUpdateState {
  constructor(
    readonly progress: number,
    readonly target: UpdateTarget,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.progress, this.target];
  }
}

/** Size and digest check under way; `progress` is the share of the package hashed, 0 to 100. */
export class VerifyingApk extends AppUpdateState {
  constructor(
    readonly target: UpdateTarget,
    readonly progress: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.target, this.progress];
  }
}

/** The verified package is ready at `path`. */
export class ApkDownloaded extends AppUpdateState {
  constructor(
    readonly path: string,
    readonly target: UpdateTarget,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.path, this.target];
  }
}
